// Alert and toast hooks over the toolkit's own controllers, here rather than `@ionic/react`'s
// `useIonAlert`/`useIonToast` so that the overlay components load with the pages that show them.
// As with the toolkit's hooks, one hook shows one overlay at a time: a second present while the
// first is still up is ignored. Once the first starts to leave, a present shows the next one at once,
// so that a tap made during the leaving motion is not lost. An alert is a dialog of its page: the
// back key and the browser's back close it as its cancel button would, and nothing else.
import { useCallback, useEffect, useRef } from 'react';
import { alertController, toastController, type AlertOptions, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { closeToolkitDialogsOnBack } from './dialog_back';

// The alerts shown here are closed by the back key and the browser's back.
closeToolkitDialogsOnBack();

interface OverlayController<O, E> {
  create(options: O): Promise<E>;
}

type Overlay = HTMLElement & { present(): Promise<void>; onWillDismiss(): Promise<unknown>; dismiss(data?: unknown, role?: string): Promise<boolean> };

function useOverlay<O, E extends Overlay>(
  controller: OverlayController<O, E>,
  define: () => void,
  closesOnBack: boolean,
): (options: O) => Promise<void> {
  // 'creating' while the toolkit builds the overlay, so that a second tap in those frames opens no second one.
  const shown = useRef<E | 'creating' | null>(null);
  // A dialog goes with the view that showed it (a toast stays for its time).
  useEffect(
    () => () => {
      const overlay = shown.current;
      if (closesOnBack && overlay && overlay !== 'creating') void overlay.dismiss(undefined, 'cancel');
    },
    [closesOnBack],
  );
  return useCallback(
    async (options: O) => {
      if (shown.current) return;
      shown.current = 'creating';
      let overlay: E;
      try {
        define();
        overlay = await controller.create(options);
      } catch (error) {
        shown.current = null;
        throw error;
      }
      shown.current = overlay;
      void overlay.onWillDismiss().then(() => {
        if (shown.current === overlay) shown.current = null;
      });
      await overlay.present();
    },
    [controller, define],
  );
}

export function useAlert(): (options: AlertOptions) => Promise<void> {
  return useOverlay(alertController, defineAlert, true);
}

export function useToast(): (options: ToastOptions) => Promise<void> {
  return useOverlay(toastController, defineToast, false);
}
