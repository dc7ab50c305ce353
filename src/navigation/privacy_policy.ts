import { privacyPolicyAddress } from '../config/addresses';

/** Whether a web view address is the privacy policy, which the consent dialog links to. */
export function isPrivacyPolicy(address: string): boolean {
  try {
    const url = new URL(address);
    const privacy = new URL(privacyPolicyAddress, url);
    return url.origin === privacy.origin && url.pathname === privacy.pathname;
  } catch {
    return false;
  }
}
