import { useMemo } from 'react';
import { useAppTheme, useIsDarkMode } from '../../themes/app_theme';
import type { LinkNativeContext } from '../../providers/link_native/link_native_provider';

/** The appearance in effect, as the host link sends it; re-renders the caller when the theme changes. */
export function useLinkContext(): LinkNativeContext {
  const primaryColor = useAppTheme().primaryColor;
  const isDark = useIsDarkMode();
  return useMemo(() => ({ primaryColor, isDark }), [primaryColor, isDark]);
}
