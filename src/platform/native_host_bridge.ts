// The host bridge inside the phone shell: the Capacitor plugin "HostBridge", whose Android side
// lives in the shell. docs/host-bridge.md is the contract both sides keep.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  answerIncoming,
  ErrorCodes,
  PlatformError,
  toJsonValue,
  type HostBridge,
  type HostError,
  type IncomingCallHandler,
  type JsonValue,
} from './host_bridge';

/** A call of the host to the app, as the plugin delivers it. */
export interface MethodCallEvent {
  callId: string;
  channel: string;
  method: string;
  arguments?: JsonValue;
}

export type ReplyOptions = { callId: string; result: JsonValue } | { callId: string; error: HostError };

export interface HostBridgePlugin {
  invoke(options: { channel: string; method: string; arguments: JsonValue }): Promise<{ result?: JsonValue }>;
  reply(options: ReplyOptions): Promise<void>;
  addListener(eventName: 'methodCall', listener: (event: MethodCallEvent) => void): Promise<PluginListenerHandle>;
}

export const HOST_BRIDGE_PLUGIN = 'HostBridge';

export class NativeHostBridge implements HostBridge {
  private readonly _plugin: HostBridgePlugin;
  private readonly _handlers = new Map<string, IncomingCallHandler>();
  private _listening: Promise<PluginListenerHandle> | null = null;

  constructor(plugin: HostBridgePlugin = registerPlugin<HostBridgePlugin>(HOST_BRIDGE_PLUGIN)) {
    this._plugin = plugin;
  }

  async invoke(channel: string, method: string, args: JsonValue): Promise<JsonValue> {
    try {
      const answer = await this._plugin.invoke({ channel, method, arguments: args });
      return answer?.result === undefined ? null : answer.result;
    } catch (thrown) {
      // Capacitor rejects with an error carrying the native side's code (if any) and message.
      const error = thrown as { code?: unknown; message?: unknown; data?: unknown };
      const code = typeof error?.code === 'string' && error.code ? error.code : ErrorCodes.error;
      const message = typeof error?.message === 'string' ? error.message : String(thrown);
      let details: JsonValue = null;
      try {
        details = toJsonValue(error?.data);
      } catch {
        details = null;
      }
      throw new PlatformError(code, message, details);
    }
  }

  setIncomingHandler(channel: string, handler: IncomingCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
    // One listener serves every channel; it is attached with the first handler.
    if (!this._listening) {
      this._listening = this._plugin.addListener('methodCall', (event) => this._onMethodCall(event));
      this._listening.catch((e: unknown) => {
        console.error('HostBridge: could not listen for the host\u2019s calls', e);
        this._listening = null;
      });
    }
  }

  /** Hands the call to its channel's handler at once (keeping arrival order), then replies. */
  private _onMethodCall(event: MethodCallEvent): void {
    const call = {
      channel: event.channel,
      method: event.method,
      arguments: event.arguments === undefined ? null : event.arguments,
    };
    void answerIncoming(this._handlers.get(event.channel), call).then((outcome) => {
      const options: ReplyOptions = outcome.ok
        ? { callId: event.callId, result: outcome.result }
        : { callId: event.callId, error: outcome.error };
      return this._plugin.reply(options).catch((e: unknown) => {
        console.error('HostBridge: reply failed for call', event.callId, e);
      });
    });
  }
}
