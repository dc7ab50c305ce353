// An in-page stand-in for the phone's monitoring service, used whenever the app runs outside the
// phone shell. It answers the function channel, records every call the app makes (in order) and
// every reply on the service channel, and sends service messages — any method, any argument,
// bad ones too — the way the phone's service would. The host console of device.html and the
// browser tests drive it through `window.hostSimulator`.
import {
  answerIncoming,
  ErrorCodes,
  PlatformError,
  toJsonValue,
  type CallOutcome,
  type HostBridge,
  type HostCall,
  type IncomingCallHandler,
  type JsonValue,
} from './host_bridge';
import { FUNCTION_CHANNEL, FUNCTION_METHODS, REPLY_METHOD, SERVICE_CHANNEL, SERVICE_METHOD } from './channels';


/** How the simulated host answers one of the app's methods: normally, with an error, or never. */
export type AnswerMode = 'answer' | 'fail' | 'hang';

/** One message the host sent to the app, and (once settled) the app's answer to it. */
export interface SentMessage {
  /** 1, 2, 3, ... in sending order. */
  id: number;
  channel: string;
  method: string;
  arguments: JsonValue;
  /** Absent while the app is still handling the message. */
  outcome?: CallOutcome;
}

export type CallListener = (call: HostCall, index: number) => void;
export type MessageListener = (message: SentMessage) => void;

/** What `window.hostSimulator` offers. */
export interface HostSimulator {
  /**
   * Sends a service message (by default "sendDataFromService" on the service channel) and resolves
   * with the host's view of its own call: `{ok: true, result}` or `{ok: false, error: {code, message}}`.
   * Never rejects. An absent argument travels as null.
   */
  send(argument?: unknown, method?: string, channel?: string): Promise<CallOutcome>;
  /** Every call the app made to the host, in order. */
  readonly calls: readonly HostCall[];
  /** The argument of every "receiveDataFromFlutter" call, in order. */
  readonly replies: readonly JsonValue[];
  /** Every function-channel call ("youmeng", "study", "amusement") with its map, in order. */
  readonly functionCalls: readonly HostCall[];
  /** Every message sent with `send`, with its outcome once settled. */
  readonly messages: readonly SentMessage[];
  /** Calls `listener` for every new call of the app; returns the unsubscribe function. */
  subscribe(listener: CallListener): () => void;
  /** Calls `listener` when a message is sent and again when its outcome is known. */
  subscribeMessages(listener: MessageListener): () => void;
  /** Chooses how the host answers `method` from now on (calls left hanging are answered on 'answer'). */
  setAnswer(method: string, mode: AnswerMode): void;
  answerMode(method: string): AnswerMode;
  /** Forgets the recorded calls, replies and messages. */
  clear(): void;
}

export class SimulatedHost implements HostBridge, HostSimulator {
  private readonly _handlers = new Map<string, IncomingCallHandler>();
  private readonly _calls: HostCall[] = [];
  private readonly _replies: JsonValue[] = [];
  private readonly _functionCalls: HostCall[] = [];
  private readonly _messages: SentMessage[] = [];
  private readonly _callListeners = new Set<CallListener>();
  private readonly _messageListeners = new Set<MessageListener>();
  private readonly _modes = new Map<string, AnswerMode>();
  private readonly _hanging = new Map<string, Array<() => void>>();
  private _nextMessageId = 1;

  get calls(): readonly HostCall[] {
    return this._calls;
  }

  get replies(): readonly JsonValue[] {
    return this._replies;
  }

  get functionCalls(): readonly HostCall[] {
    return this._functionCalls;
  }

  get messages(): readonly SentMessage[] {
    return this._messages;
  }

  // ---- HostBridge: the app's side ----

  async invoke(channel: string, method: string, args: JsonValue): Promise<JsonValue> {
    const call: HostCall = { channel, method, arguments: toJsonValue(args) };
    this._calls.push(call);
    const known =
      (channel === SERVICE_CHANNEL && method === REPLY_METHOD) ||
      (channel === FUNCTION_CHANNEL && (FUNCTION_METHODS as readonly string[]).includes(method));
    if (known) {
      if (channel === SERVICE_CHANNEL) this._replies.push(call.arguments);
      else this._functionCalls.push(call);
    }
    const index = this._calls.length - 1;
    for (const listener of [...this._callListeners]) {
      try {
        listener(call, index);
      } catch (e) {
        console.error('hostSimulator: a call listener failed', e);
      }
    }
    // A real host answers on a later turn of the event loop, never synchronously.
    await Promise.resolve();
    if (!known) {
      throw new PlatformError(ErrorCodes.unimplemented, `the host has no handler for ${method} on ${channel}`);
    }
    const mode = this.answerMode(method);
    if (mode === 'fail') throw new PlatformError('host_error', `the host failed to handle ${method}`);
    if (mode === 'hang') {
      await new Promise<void>((release) => {
        const list = this._hanging.get(method) ?? [];
        list.push(release);
        this._hanging.set(method, list);
      });
    }
    return null;
  }

  setIncomingHandler(channel: string, handler: IncomingCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  // ---- HostSimulator: the host's side ----

  async send(argument?: unknown, method: string = SERVICE_METHOD, channel: string = SERVICE_CHANNEL): Promise<CallOutcome> {
    let args: JsonValue;
    try {
      args = toJsonValue(argument);
    } catch (thrown) {
      return { ok: false, error: PlatformError.from(thrown).toHostError() };
    }
    const message: SentMessage = { id: this._nextMessageId++, channel, method, arguments: args };
    this._messages.push(message);
    this._notifyMessage(message);
    // Delivered on a later turn, as across the phone's bridge; messages keep their sending order.
    await Promise.resolve();
    const outcome = await answerIncoming(this._handlers.get(channel), { channel, method, arguments: args });
    message.outcome = outcome;
    this._notifyMessage(message);
    return outcome;
  }

  subscribe(listener: CallListener): () => void {
    this._callListeners.add(listener);
    return () => this._callListeners.delete(listener);
  }

  subscribeMessages(listener: MessageListener): () => void {
    this._messageListeners.add(listener);
    return () => this._messageListeners.delete(listener);
  }

  setAnswer(method: string, mode: AnswerMode): void {
    this._modes.set(method, mode);
    if (mode !== 'hang') {
      const waiting = this._hanging.get(method) ?? [];
      this._hanging.delete(method);
      for (const release of waiting) release();
    }
  }

  answerMode(method: string): AnswerMode {
    return this._modes.get(method) ?? 'answer';
  }

  clear(): void {
    this._calls.length = 0;
    this._replies.length = 0;
    this._functionCalls.length = 0;
    this._messages.length = 0;
  }

  private _notifyMessage(message: SentMessage): void {
    for (const listener of [...this._messageListeners]) {
      try {
        listener(message);
      } catch (e) {
        console.error('hostSimulator: a message listener failed', e);
      }
    }
  }
}

declare global {
  interface Window {
    /** The simulated host; present whenever the app runs outside the phone shell. */
    hostSimulator?: HostSimulator;
  }
}
