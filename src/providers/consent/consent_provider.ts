import { useEffect, useState } from 'react';
import { PreferencesDB } from '../../db/preferences_db';

// Whether the user has agreed to the agreement and the privacy policy. Once known to be given
// (read as stored, or agreed to in this run even if storing it failed) it stays given for the run.
let given = false;
let announceGiven: (() => void) | undefined;
const whenGiven = new Promise<void>((resolve) => {
  announceGiven = resolve;
});

function markGiven(): void {
  given = true;
  announceGiven?.();
}

/** Reads the stored first-start flag; true when the consent is given. */
export async function readConsent(): Promise<boolean> {
  if (given) return true;
  if (!(await PreferencesDB.instance.getIsFirstOpen())) markGiven();
  return given;
}

/** The user has just agreed in the consent dialog. */
export function noteConsent(): void {
  markGiven();
}

/** Resolves once the consent is known to be given: read as stored, or agreed to in this run. */
export function consentGiven(): Promise<void> {
  return whenGiven;
}

/** The user agrees in the consent dialog: the flag is stored (not waited for) and counts at once. */
export function agreeToTerms(): void {
  void PreferencesDB.instance.setIsFirstOpen();
  noteConsent();
}

/** Whether the consent is given: undefined until the stored flag has been read. */
export function useConsent(): boolean | undefined {
  const [consent, setConsent] = useState<boolean | undefined>(given ? true : undefined);
  useEffect(() => {
    if (consent === true) return;
    let alive = true;
    void readConsent().then((value) => {
      if (alive) setConsent(value);
    });
    return () => {
      alive = false;
    };
  }, [consent]);
  return given ? true : consent;
}
