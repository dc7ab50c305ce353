// Alert and toast hooks over the toolkit's own controllers, here rather than `@ionic/react`'s
// `useIonAlert`/`useIonToast` so that the overlay components load with the pages that show them.
// As with the toolkit's hooks, one hook shows one overlay at a time: a second present while the
// first is still up is ignored.
import { useCallback, useRef } from 'react';
import { alertController, toastController, type AlertOptions, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

interface OverlayController<O, E extends HTMLElement & { present(): Promise<void>; onDidDismiss(): Promise<unknown> }> {
  create(options: O): Promise<E>;
}

function useOverlay<O, E extends HTMLElement & { present(): Promise<void>; onDidDismiss(): Promise<unknown> }>(
  controller: OverlayController<O, E>,
  define: () => void,
): (options: O) => Promise<void> {
  const shown = useRef<E | null>(null);
  return useCallback(
    async (options: O) => {
      if (shown.current) return;
      define();
      const overlay = await controller.create(options);
      shown.current = overlay;
      void overlay.onDidDismiss().then(() => {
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
