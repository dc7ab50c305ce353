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

/** A message for the next start of the app: sent as `send(argument, method, channel)` would. */
export interface HeldMessage {
  argument?: unknown;
  method?: string;
  channel?: string;
}

/** Where messages held for the next start wait across the page load (this tab only). */
export const HELD_MESSAGES_KEY = 'hostSimulator.heldMessages';

/** The part of `sessionStorage` the simulator uses. */
type HeldStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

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
  /**
   * "The app is not running": from now on `send` keeps its messages (each call's promise waits)
   * until `release()`, as the phone's shell retains the service's calls while the app is away.
   */
  hold(): void;
  /** "The app starts": delivers the held messages at once, in the order they were sent. */
  release(): void;
  /** The messages sent while holding that are not delivered yet, oldest first. */
  readonly held: readonly SentMessage[];
  /**
   * Keeps `messages` for the next start of the app in this tab (a reload or a navigation to the
   * app): that start delivers them, in order, as soon as the app has installed its handler.
   */
  holdForNextStart(messages: readonly HeldMessage[]): void;
  /**
   * The outcomes of the messages that were held for this start, in their order, once all are
   * answered (an empty list when none were held).
   */
  readonly heldAtStart: Promise<CallOutcome[]>;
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
  private _holding = false;
  /** Held messages with the release of each one's delivery, oldest first. */
  private _held: Array<{ message: SentMessage; deliver: () => void }> = [];
  /** Set while this start's held messages wait for the app's handler on the service channel. */
  private _startHeld = false;
  readonly heldAtStart: Promise<CallOutcome[]>;

  /** `store`: where messages held for a start wait (the tab's sessionStorage in a browser). */
  constructor(private readonly _store: HeldStore | null = sessionStore()) {
    this.heldAtStart = this._takeHeldForStart();
  }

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
    // The app has started: what the service held for it comes now.
    if (handler && channel === SERVICE_CHANNEL && this._startHeld) {
      this._startHeld = false;
      this.release();
    }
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
    if (this._holding) await new Promise<void>((deliver) => this._held.push({ message, deliver }));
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

  hold(): void {
    this._holding = true;
  }

  release(): void {
    this._holding = false;
    const held = this._held;
    this._held = [];
    // Each delivery resumes its own send in this order, so the app receives them as sent.
    for (const { deliver } of held) deliver();
  }

  get held(): readonly SentMessage[] {
    return this._held.map(({ message }) => message);
  }

  holdForNextStart(messages: readonly HeldMessage[]): void {
    if (!this._store) throw new Error('hostSimulator: no sessionStorage to keep messages across the start');
    const list = messages.map(({ argument = null, method = SERVICE_METHOD, channel = SERVICE_CHANNEL }) => ({
      argument: toJsonValue(argument),
      method,
      channel,
    }));
    this._store.setItem(HELD_MESSAGES_KEY, JSON.stringify(list));
  }

  /** Takes the messages kept for this start and sends them, held until the app's handler is there. */
  private _takeHeldForStart(): Promise<CallOutcome[]> {
    let list: HeldMessage[] = [];
    try {
      const text = this._store?.getItem(HELD_MESSAGES_KEY);
      this._store?.removeItem(HELD_MESSAGES_KEY);
      if (text) list = JSON.parse(text) as HeldMessage[];
    } catch (e) {
      console.error('hostSimulator: the messages held for this start could not be read', e);
    }
    if (list.length === 0) return Promise.resolve([]);
    this._startHeld = !this._handlers.has(SERVICE_CHANNEL);
    this._holding = this._startHeld;
    return Promise.all(list.map(({ argument, method, channel }) => this.send(argument, method, channel)));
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

function sessionStore(): HeldStore | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null; // storage switched off: nothing can be held across a start
  }
}

declare global {
  interface Window {
    /** The simulated host; present whenever the app runs outside the phone shell. */
    hostSimulator?: HostSimulator;
  }
}
