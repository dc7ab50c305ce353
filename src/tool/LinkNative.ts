// The app's way of asking the host to do something: a named method on the function channel,
// carrying the app's primary colour and dark-mode state so that the host's own screens match.
import { MethodChannel } from '../platform/method_channel';
import { FUNCTION_CHANNEL } from '../platform/channels';

/** What the calling view knows of the appearance in effect. */
export interface LinkNativeContext {
  /** The current theme's primary colour as 0xAARRGGBB. */
  primaryColor: number;
  /** Whether dark mode is in effect. */
  isDark: boolean;
}

export class LinkNative {
  private static readonly _channel = new MethodChannel(FUNCTION_CHANNEL);

  /**
   * Calls `method` ("youmeng", "study", "amusement") on the host with
   * {"primaryColor": <0xAARRGGBB>, "themeMode": <dark>} and ignores the answer.
   * Callers do not wait: the promise never rejects, a failure only reaches the console.
   */
  static async linkNative(context: LinkNativeContext, method: string): Promise<void> {
    try {
      // The colour always travels as a non-negative 32-bit integer, alpha in the top byte.
      const argument = { primaryColor: context.primaryColor >>> 0, themeMode: context.isDark === true };
      await LinkNative._channel.invokeMethod(method, argument);
    } catch (error) {
      console.error(`LinkNative: ${method} failed`, error);
    }
  }
}
