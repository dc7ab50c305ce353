import { useCallback } from 'react';
import { useConsent } from '../providers/consent/consent_provider';
import { backFallbackLocation } from './route_table';
import { navigate } from './navigate';

/** Where a page's back control leads when nothing is below the page (see `backFallbackLocation`). */
export function useBackFallback(): string {
  return backFallbackLocation(useConsent());
}

/** The back control's step: closes the page, or leads to `fallback` when nothing is below it. */
export function useBack(fallback: string): () => void {
  return useCallback(() => navigate({ back: true, fallback }), [fallback]);
}
