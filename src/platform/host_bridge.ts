// The transport under every method channel: app → host calls and host → app calls.
// Two implementations exist: the native Capacitor plugin inside the phone shell
// (native_host_bridge.ts) and the in-page stand-in for the phone's service (simulated_host.ts).

/** A value that can cross the channel: what JSON can write. Maps keep their key order. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** One method call on a named channel, in either direction. */
export interface HostCall {
  channel: string;
  method: string;
  arguments: JsonValue;
}

/** The error half of a call's outcome, as the caller sees it. */
export interface HostError {
  code: string;
  message: string;
}

/** The outcome of a call as its caller sees it. */
export type CallOutcome = { ok: true; result: JsonValue } | { ok: false; error: HostError };

/** Error codes the app itself produces. */
export const ErrorCodes = {
  /** Nobody handles this channel or method. */
  unimplemented: 'unimplemented',
  /** A handler failed without a code of its own. */
  error: 'error',
  /** A value that cannot cross the channel (not JSON-like). */
  badValue: 'bad_value',
} as const;

/** The failure of a channel call: a code plus a readable message. */
export class PlatformError extends Error {
  readonly code: string;
  readonly details: JsonValue;

  constructor(code: string, message: string, details: JsonValue = null) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
    this.details = details;
  }

  /** Turns anything thrown by a handler into the error the other side receives. */
  static from(thrown: unknown): PlatformError {
    if (thrown instanceof PlatformError) return thrown;
    if (thrown instanceof Error) {
      const own = (thrown as unknown as { code?: unknown }).code;
      const code = typeof own === 'string' && own ? own : ErrorCodes.error;
      return new PlatformError(code, thrown.message || thrown.name);
    }
    return new PlatformError(ErrorCodes.error, String(thrown));
  }

  toHostError(): HostError {
    return { code: this.code, message: this.message };
  }
}

/** Receives the host's calls on one channel; its result (or its throw) is the host's answer. */
export type IncomingCallHandler = (call: HostCall) => Promise<JsonValue>;

export interface HostBridge {
  /** Calls the host; resolves with its answer, rejects with a `PlatformError`. */
  invoke(channel: string, method: string, args: JsonValue): Promise<JsonValue>;
  /** Installs (or with null removes) the receiver of the host's calls on a channel. */
  setIncomingHandler(channel: string, handler: IncomingCallHandler | null): void;
}

/**
 * Copies a value into its JSON-like form (a detached copy, key order kept).
 * `undefined` becomes null, as an absent argument does on the phone; anything JSON cannot write fails.
 */
export function toJsonValue(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (e) {
    throw new PlatformError(ErrorCodes.badValue, `value cannot cross the channel: ${(e as Error).message}`);
  }
  if (text === undefined) throw new PlatformError(ErrorCodes.badValue, `value cannot cross the channel: ${typeof value}`);
  return JSON.parse(text) as JsonValue;
}

/** Runs an incoming call through its handler and turns the result or the failure into an outcome. */
export async function answerIncoming(handler: IncomingCallHandler | undefined, call: HostCall): Promise<CallOutcome> {
  if (!handler) {
    return { ok: false, error: { code: ErrorCodes.unimplemented, message: `no handler for channel ${call.channel}` } };
  }
  try {
    const result = await handler(call);
    return { ok: true, result: toJsonValue(result) };
  } catch (thrown) {
    return { ok: false, error: PlatformError.from(thrown).toHostError() };
  }
}
