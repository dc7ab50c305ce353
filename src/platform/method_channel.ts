// A named channel between the app and the host platform, over the host bridge of this run
// (the phone shell's plugin, or the simulated host in a browser).
import { hostBridge } from './host';
import { PlatformError, toJsonValue, type HostBridge, type HostCall, type JsonValue } from './host_bridge';

export { PlatformError } from './host_bridge';
export type { JsonValue } from './host_bridge';

/** A call from the host: the method name plus one argument value (null when absent). */
export interface MethodCall {
  method: string;
  arguments: JsonValue;
}

/** Answers a call with the reply or a promise of it. */
export type MethodCallHandler = (call: MethodCall) => unknown;

export class MethodChannel {
  readonly name: string;
  private readonly _bridge: HostBridge | undefined;

  /** `bridge` is for tests; by default the bridge of this run is used. */
  constructor(name: string, bridge?: HostBridge) {
    this.name = name;
    this._bridge = bridge;
  }

  private get bridge(): HostBridge {
    return this._bridge ?? hostBridge();
  }

  /** Calls `method` on the host with `args`; resolves with the host's answer, rejects with a `PlatformError`. */
  async invokeMethod<T = JsonValue>(method: string, args?: unknown): Promise<T> {
    const value = toJsonValue(args);
    try {
      return (await this.bridge.invoke(this.name, method, value)) as T;
    } catch (thrown) {
      throw PlatformError.from(thrown);
    }
  }

  /**
   * Installs the receiver of the host's calls on this channel (null removes it).
   * What the handler returns is the host's result; what it throws becomes the host's error result.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this.bridge.setIncomingHandler(this.name, null);
      return;
    }
    this.bridge.setIncomingHandler(this.name, async (call: HostCall) => {
      const result = await handler({ method: call.method, arguments: call.arguments });
      return toJsonValue(result);
    });
  }
}
