import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { INITIAL_LOCATION } from '../../common/route_table';
import { privacyPolicyAddress } from '../../config/addresses';
import { useConsent } from '../../providers/consent/consent_provider';

/**
 * A page that may be shown only once the user has agreed: before that, any way to it (a deep
 * link, a reload, a back) leads to the splash page and its consent dialog instead, so nothing of
 * the page (a feedback request, a restore) can run first. Pages that the consent dialog opens
 * itself pass `beforeConsent`.
 */
export function ConsentGate({ children, beforeConsent = false }: { children: ReactNode; beforeConsent?: boolean }) {
  const consent = useConsent();
  if (consent === true || beforeConsent) return children;
  if (consent === false) return <Navigate to={INITIAL_LOCATION} replace />;
  return null;
}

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
