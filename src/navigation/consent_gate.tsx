import { useEffect, type ReactNode } from 'react';
import { useConsent } from '../providers/consent/consent_provider';
import { navigate } from './navigate';
import { INITIAL_LOCATION } from './route_table';

/**
 * A page that may be shown only once the user has agreed: before that, any way to it (a deep
 * link, a reload, a back) leads to the splash page and its consent dialog instead, so nothing of
 * the page (a feedback request, a restore) can run first. Pages that the consent dialog opens
 * itself pass `beforeConsent`.
 */
export function ConsentGate({ children, beforeConsent }: { children: ReactNode; beforeConsent: boolean }) {
  const consent = useConsent();
  const refused = consent === false && !beforeConsent;
  useEffect(() => {
    if (refused) navigate({ redirect: INITIAL_LOCATION });
  }, [refused]);
  if (consent === true || beforeConsent) return children;
  return null;
}
