import { Motion, type AccelListenerEvent } from '@capacitor/motion';
import type { PluginListenerHandle } from '@capacitor/core';

/** Rotation rates of the device in degrees per second (beta about X, gamma about Y). */
export interface DeviceRotation {
  alpha: number;
  beta: number;
  gamma: number;
}

export type RotationListener = (rate: DeviceRotation, intervalMs: number) => void;

let warned = false;

/**
 * Listens to the device's rotation rate (gyroscope) through the motion plug-in. Returns the
 * function that stops listening. A device or browser without sensors simply sends nothing; a
 * refused listener is logged once and never thrown into the views.
 */
export function watchDeviceRotation(listener: RotationListener): () => void {
  let stopped = false;
  let handle: PluginListenerHandle | null = null;
  let last = 0;
  const onMotion = (event: AccelListenerEvent) => {
    if (stopped) return;
    const rate = event.rotationRate;
    if (!rate) return;
    const now = Date.now();
    const interval = Number.isFinite(event.interval) && event.interval > 0 ? event.interval : last ? now - last : 16;
    last = now;
    listener({ alpha: rate.alpha ?? 0, beta: rate.beta ?? 0, gamma: rate.gamma ?? 0 }, interval);
  };
  Motion.addListener('accel', onMotion).then(
    (h) => {
      if (stopped) void h.remove();
      else handle = h;
    },
    (error: unknown) => {
      if (!warned) {
        warned = true;
        console.log('motion sensors unavailable', error);
      }
    },
  );
  return () => {
    stopped = true;
    if (handle) {
      void handle.remove();
      handle = null;
    }
  };
}
