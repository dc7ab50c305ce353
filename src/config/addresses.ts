// The two server addresses are settings of the build (VITE_FEEDBACK_BASE_ADDRESS,
// VITE_WEB_BASE_ADDRESS). Without them the app talks to the origin that serves it, where the
// local stand-ins answer (npm start, tests).

function fromBuild(value: string | undefined): string {
  const trimmed = (value ?? '').trim().replace(/\/+$/, '');
  if (trimmed) return trimmed;
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:4173';
}

/** Scheme, host and port of the feedback API. */
export const feedbackBaseAddress: string = fromBuild(import.meta.env.VITE_FEEDBACK_BASE_ADDRESS);

/** Scheme and host of the web server of the privacy page. */
export const webBaseAddress: string = fromBuild(import.meta.env.VITE_WEB_BASE_ADDRESS);

/** Address of the privacy policy shown in the web view. */
export const privacyPolicyAddress = `${webBaseAddress}/privacy_policy/bean_privacy.htm`;
