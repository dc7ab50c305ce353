/**
 * Follows the user's taps and keys on `target`: `quiet()` resolves once no input has come for
 * `quietMs` (at once when none has come lately). Work that can wait, such as fetching pages not
 * yet opened, waits on it so that it never competes with the frames that answer an input.
 */
export function followInput(target: Pick<Window, 'addEventListener' | 'removeEventListener'>, quietMs: number): { quiet(): Promise<void>; dispose(): void } {
  let lastInput = -Infinity;
  const onInput = () => {
    lastInput = performance.now();
  };
  const types = ['pointerdown', 'keydown'] as const;
  for (const type of types) target.addEventListener(type, onInput, { capture: true, passive: true });
  return {
    async quiet() {
      for (let wait = lastInput + quietMs - performance.now(); wait > 0; wait = lastInput + quietMs - performance.now()) {
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    },
    dispose() {
      for (const type of types) target.removeEventListener(type, onInput, { capture: true });
    },
  };
}
