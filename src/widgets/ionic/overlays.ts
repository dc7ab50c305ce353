// Alert and toast hooks over the toolkit's own controllers, here rather than `@ionic/react`'s
// `useIonAlert`/`useIonToast` so that the overlay components load with the pages that show them.
// As with the toolkit's hooks, one hook shows one overlay at a time: a second present while the
// first is still up is ignored. Once the first starts to leave, a present shows the next one at once,
// so that a tap made during the leaving motion is not lost.
import { useCallback, useRef } from 'react';
import { alertController, toastController, type AlertOptions, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

interface OverlayController<O, E extends HTMLElement & { present(): Promise<void>; onWillDismiss(): Promise<unknown> }> {
  create(options: O): Promise<E>;
}

function useOverlay<O, E extends HTMLElement & { present(): Promise<void>; onWillDismiss(): Promise<unknown> }>(
  controller: OverlayController<O, E>,
  define: () => void,
): (options: O) => Promise<void> {
  // 'creating' while the toolkit builds the overlay, so that a second tap in those frames opens no second one.
  const shown = useRef<E | 'creating' | null>(null);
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
  return useOverlay(alertController, defineAlert);
}

export function useToast(): (options: ToastOptions) => Promise<void> {
  return useOverlay(toastController, defineToast);
}
