// The views' way to the host's own screens: their calls go to LinkNative, the one user of the
// function channel, with the appearance the calling view has in effect.
import { LinkNative, type LinkNativeContext } from '../../tool/LinkNative';

export type { LinkNativeContext };

/**
 * Asks the host to show `method` ("youmeng", "study", "amusement") in the appearance `context`.
 * Callers do not wait: the promise never rejects, a failure only reaches the console.
 */
export function linkNative(context: LinkNativeContext, method: string): Promise<void> {
  return LinkNative.linkNative(context, method);
}
