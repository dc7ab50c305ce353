// Benchmark page: raw SQLite WASM on OPFS running the statements of the app's intake path in a
// worker, without the app's layers. bench/intake.mjs drives it through `window.benchIntake`.
export interface RawIntakeResult {
  ms: number;
  triggerNumber: number;
  journalMode: string;
  synchronous: number;
}

const worker = new Worker(new URL('./intake.worker.ts', import.meta.url), { type: 'module' });
let nextId = 1;
const waiting = new Map<number, (reply: { ok: boolean; result?: unknown; error?: string }) => void>();
worker.onmessage = (event: MessageEvent<{ id: number; ok: boolean; result?: unknown; error?: string }>) => {
  waiting.get(event.data.id)?.(event.data);
  waiting.delete(event.data.id);
};

function call<T>(op: string, args: Record<string, unknown> = {}): Promise<T> {
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    waiting.set(id, (reply) => (reply.ok ? resolve(reply.result as T) : reject(new Error(reply.error))));
    worker.postMessage({ id, op, ...args });
  });
}

const benchIntake = {
  /** A fresh database with one open session, as after "study". */
  setup: () => call<{ journalMode: string; synchronous: number }>('setup'),
  /** `count` reminders: each one the lookup and the update the app issues for "trigger". */
  triggers: async (count: number): Promise<RawIntakeResult> => {
    const started = performance.now();
    const result = await call<Omit<RawIntakeResult, 'ms'>>('triggers', { count });
    return { ...result, ms: performance.now() - started };
  },
  /** The same reminders written in one transaction (BEGIN … COMMIT around the loop). */
  triggersInOneTransaction: async (count: number): Promise<RawIntakeResult> => {
    const started = performance.now();
    const result = await call<Omit<RawIntakeResult, 'ms'>>('triggersInOneTransaction', { count });
    return { ...result, ms: performance.now() - started };
  },
  /** The app's own statements for `count` reminders (one read, guarded updates) in one transaction. */
  appUpdatesInOneTransaction: async (count: number): Promise<RawIntakeResult> => {
    const started = performance.now();
    const result = await call<Omit<RawIntakeResult, 'ms'>>('appUpdatesInOneTransaction', { count });
    return { ...result, ms: performance.now() - started };
  },
  /** `count` session starts: the insert the app issues for "study". */
  starts: async (count: number): Promise<{ ms: number }> => {
    const started = performance.now();
    await call('starts', { count });
    return { ms: performance.now() - started };
  },
  /** The same statements, one per round trip to the worker (as the app's driver sends them). */
  triggersOneByOne: async (count: number): Promise<{ ms: number }> => {
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      const row = await call<Record<string, string | number | null>>('lookUp');
      await call('update', { row });
    }
    return { ms: performance.now() - started };
  },
  /** `count` bare round trips to the worker, one after another: the cost of one hand-off. */
  roundTrips: async (count: number): Promise<{ ms: number }> => {
    const started = performance.now();
    for (let i = 0; i < count; i++) await call('echo');
    return { ms: performance.now() - started };
  },
};

declare global {
  interface Window {
    benchIntake?: typeof benchIntake;
  }
}

window.benchIntake = benchIntake;
document.getElementById('state')!.textContent = 'ready';
