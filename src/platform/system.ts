import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { argbToCss } from '../common/color';

// Orientation, system bars and the platform's brightness. What the web page cannot do is
// caught here and logged once; the views never see a failure of this layer.

const reported = new Set<string>();

function reportOnce(what: string, error: unknown): void {
  if (reported.has(what)) return;
  reported.add(what);
  console.log(what, error instanceof Error ? error.message : String(error));
}

const hasDocument = (): boolean => typeof document !== 'undefined';

/**
 * Allows only portrait-up and portrait-down. In a browser "portrait" is both (the Screen
 * Orientation API's portrait-primary and portrait-secondary). The Android plugin knows no value for
 * both: it maps "portrait" to upright only, and its lock would override the shell's own setting
 * (screenOrientation="sensorPortrait" in the manifest, see docs/host-bridge.md), so on Android the
 * app asks for nothing. A page that cannot lock logs one line and goes on.
 */
export async function lockPortrait(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    reportOnce('竖屏锁定不可用', error);
  }
}

const statusBarAvailable = (): boolean => Capacitor.isPluginAvailable('StatusBar');

function ensureMeta(name: string): HTMLMetaElement {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.appendChild(meta);
  }
  return meta;
}

/**
 * Edge-to-edge: the app draws behind the status and navigation bars, which stay visible.
 * On the web the page is asked to cover the safe areas (viewport-fit=cover).
 */
export async function setEdgeToEdge(): Promise<void> {
  if (statusBarAvailable()) {
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.show();
    } catch (error) {
      reportOnce('沉浸模式不可用', error);
    }
    return;
  }
  if (!hasDocument()) return;
  const viewport = ensureMeta('viewport');
  if (!/viewport-fit\s*=\s*cover/.test(viewport.content)) {
    viewport.content = viewport.content ? `${viewport.content}, viewport-fit=cover` : 'width=device-width, viewport-fit=cover';
  }
}

/** Page backgrounds of the two forms, the same in every colour theme. */
const pageBackground = { light: 0xfff6f8fa, dark: 0xff111315 } as const;

/**
 * Status-bar icons light in dark mode, dark otherwise. On the web the browser's bar colour
 * (`theme-color`) takes the page background and `color-scheme` follows the mode.
 */
export async function setStatusBarStyle(isDark: boolean, background?: number): Promise<void> {
  if (statusBarAvailable()) {
    try {
      // Style.Dark is light content for dark backgrounds.
      await StatusBar.setStyle({ style: isDark ? Style.Dark : Style.Light });
    } catch (error) {
      reportOnce('状态栏样式不可用', error);
    }
    return;
  }
  if (!hasDocument()) return;
  const scheme = isDark ? 'dark' : 'light';
  // Written only when they change: the app sets them on every build of its shell (each tab
  // switch), and the browser restyles the whole document for any write of the colour scheme,
  // even of the value it has.
  setMetaContent('theme-color', argbToCss(background ?? pageBackground[scheme]));
  setMetaContent('color-scheme', scheme);
  const root = document.documentElement.style;
  if (root.colorScheme !== scheme) root.colorScheme = scheme;
}

function setMetaContent(name: string, content: string): void {
  const meta = ensureMeta(name);
  if (meta.content !== content) meta.content = content;
}

const darkQuery = '(prefers-color-scheme: dark)';

function darkMedia(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;
}

/** Whether the platform's current brightness is dark. */
export function getPlatformIsDark(): boolean {
  return darkMedia()?.matches ?? false;
}

/** Calls `onChange` whenever the platform switches between light and dark; returns the unsubscribe. */
export function subscribePlatformBrightness(onChange: () => void): () => void {
  const media = darkMedia();
  if (!media) return () => {};
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}
