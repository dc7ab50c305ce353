import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { DB } from './db/db';
import { AppLifecycleListener } from './platform/lifecycle';
import { setEdgeToEdge, setStatusBarStyle } from './platform/system';
import { useAppTheme, useIsDarkMode } from './themes/app_theme';

/** Opens the session database early, so the file exists once the main screen is shown. */
async function init(): Promise<void> {
  try {
    await DB.instance.database;
  } catch {
    // The database layer has logged why (and shows a notice where the user must know); the next
    // operation opens it again.
  }
}

function createLifecycleListener(): AppLifecycleListener {
  return new AppLifecycleListener({
    onResume: () => console.log('App Resume'),
    onInactive: () => console.log('App Inactive'),
    onShow: () => console.log('App Show'),
    onHide: () => console.log('App Hide'),
    onRestart: () => console.log('App Restart'),
    onPause: () => console.log('App Pause'),
    onDetach: () => console.log('App Detach'),
  });
}

/**
 * Invisible wrapper around the main screen: system bars that follow dark mode, the early
 * database open and a log line for every lifecycle change. Renders its child unchanged.
 */
export function Init({ children }: { children: ReactNode }) {
  const isDark = useIsDarkMode();
  const pageBackground = useAppTheme().scaffoldBackgroundColor;
  const _appLifecycleListener = useRef<AppLifecycleListener | null>(null);

  // Every build: edge-to-edge bars, status-bar icons for the current mode. A layout effect, so
  // that the wrapper's line comes before those that the main screen inside writes in its effects
  // ("外层菜单状态："), as the wrapper is built before its child.
  useLayoutEffect(() => {
    void setEdgeToEdge();
    void setStatusBarStyle(isDark, pageBackground);
    console.log('沉浸模式');
  });

  // Once per life of the wrapper: the lifecycle listener and the database open.
  useEffect(() => {
    _appLifecycleListener.current = createLifecycleListener();
    void init();
    return () => {
      _appLifecycleListener.current?.dispose();
      _appLifecycleListener.current = null;
    };
  }, []);

  return <>{children}</>;
}
