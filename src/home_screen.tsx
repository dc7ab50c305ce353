import { IonPage } from '@ionic/react';
import { arrowForward, barChart, home, person } from 'ionicons/icons';
import { memo, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { NavigationShell } from './navigation/navigation_shell';
import { useStatisticProvider } from './providers/holders';
import { useAppTheme, useIsDarkMode } from './themes/app_theme';
import { argbToCss } from './common/color';
import { drawerMenuBackground, drawerShadowColor } from './view/menu_screen/menu_colors';
import { MenuScreenLeft } from './view/menu_screen/menu_screen_left';
import { Curves, cssEasing } from './widgets/animation/curves';
import { ZoomDrawer } from './widgets/zoom_drawer/zoom_drawer';
import { watchFirstEntrance } from './navigation/tab_entrance';
import { useRequiredZoomDrawer, useZoomDrawer } from './widgets/zoom_drawer/zoom_drawer_context';
import { IonIcon, IonLabel } from './widgets/ionic/page_chrome';
import { IonTabBar, IonTabButton, IonTabs } from './widgets/ionic/tabs';
import './home_screen.css';


interface ShellProps {
  navigationShell: NavigationShell;
}

/** The main screen: a zoom drawer with the settings drawer behind the tabbed screen. */
export function MenuPage({ navigationShell }: ShellProps) {
  const isDark = useIsDarkMode();
  const theme = useAppTheme();
  return (
    <IonPage data-testid="widget_menu_page">
      <ZoomDrawer
        menuScreen={<MenuScreenLeft />}
        mainScreen={<MainScreenBody navigationShell={navigationShell} />}
        slideWidth={275}
        mainScreenScale={0.3}
        borderRadius={36}
        dragEdgeWidth={60}
        dragSensitivity={425}
        shadowColor={argbToCss(drawerShadowColor(isDark))}
        menuBackground={argbToCss(drawerMenuBackground(theme.primaryColor, isDark))}
        openCurve={Curves.easeOut}
        closeCurve={Curves.fastOutSlowIn}
        duration={250}
      />
    </IonPage>
  );
}

/** The drawer's main side: the tabbed screen, which takes no touches unless the drawer is closed. */
export function MainScreenBody({ navigationShell }: ShellProps) {
  const { state } = useRequiredZoomDrawer();
  useEffect(() => {
    console.log('外层菜单状态：' + state);
  }, [state]);
  // Touches are held off by the drawer, which covers its main side whenever it is not closed.
  return (
    <div className="main-screen-body" data-drawer-state={state}>
      <HomeScreen navigationShell={navigationShell} />
    </div>
  );
}

interface TabItem {
  label: string;
  testId: string;
  icon: string;
}

const TAB_ITEMS: readonly TabItem[] = [
  { label: '主页', testId: 'tab_home', icon: home },
  { label: '统计', testId: 'tab_mood', icon: barChart },
  { label: '我的', testId: 'tab_statistic', icon: person },
];

/** Index of the statistics tab: tapping it reloads the statistics first. */
const STATISTIC_TAB = 1;

/** Half a turn, as the arrow turns by curve × 3.14 rad. */
const ARROW_TURN = 3.14;
const ARROW_TURN_MS = 500;

/**
 * The handle arrow's turn: 0 to 1 over 500 ms, linear in time, through the fast-out-slow-in curve
 * in both directions, drawn as (curved value × 3.14) rad. It runs as one Web Animation played
 * forwards or backwards from where it is, so turning back half way takes half the time and the
 * arrow does not jump; the compositor draws it, no script runs per frame.
 */
class ArrowTurn {
  private readonly animation: Animation | null;

  constructor(private readonly arrow: HTMLElement) {
    if (typeof arrow.animate !== 'function') {
      this.animation = null;
      return;
    }
    this.animation = arrow.animate([{ transform: 'rotate(0rad)' }, { transform: `rotate(${ARROW_TURN}rad)` }], {
      duration: ARROW_TURN_MS,
      easing: cssEasing(Curves.fastOutSlowIn),
      fill: 'both',
    });
    this.animation.pause();
    this.animation.currentTime = 0;
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(-1);
  }

  dispose(): void {
    this.animation?.cancel();
  }

  private run(rate: 1 | -1): void {
    const animation = this.animation;
    if (!animation) {
      this.arrow.style.transform = `rotate(${rate > 0 ? ARROW_TURN : 0}rad)`;
      return;
    }
    const time = Number(animation.currentTime ?? 0);
    animation.playbackRate = rate;
    // play() at the end it runs towards would start it over from the other end.
    if (rate > 0 ? time < ARROW_TURN_MS : time > 0) animation.play();
  }
}

/** The tabbed screen: the shell's branch pages over a bottom tab bar with the settings handle. */
export const HomeScreen = memo(function HomeScreen({ navigationShell }: ShellProps) {
  useAppTheme();
  const statistic = useStatisticProvider();
  const rootRef = useRef<HTMLDivElement>(null);

  const firstEntrance = useFirstEntrance(rootRef);

  // Tab taps are taken before Ionic's own handling, which would reset the stack of the current tab.
  const shell = useRef(navigationShell);
  shell.current = navigationShell;
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // Only the last tap counts while the first tab page still makes its entrance.
    let cancelSwitch = () => {};
    const onClick = (event: MouseEvent) => {
      const button = (event.target as Element | null)?.closest?.('ion-tab-button');
      if (!button || !root.contains(button)) return;
      event.preventDefault();
      event.stopPropagation();
      const index = shell.current.tabs.indexOf(button.tab ?? '');
      if (index < 0) return;
      if (index === STATISTIC_TAB) {
        statistic.load().catch((error: unknown) => console.error('统计加载失败', error));
      }
      cancelSwitch();
      const goBranch = () => shell.current.goBranch(index);
      if (firstEntrance.current) cancelSwitch = firstEntrance.current.whenDone(goBranch);
      else goBranch();
    };
    root.addEventListener('click', onClick, true);
    return () => {
      cancelSwitch();
      root.removeEventListener('click', onClick, true);
    };
  }, [statistic, firstEntrance]);

  return (
    <div ref={rootRef} className="home-screen">
      <IonTabs>
        {navigationShell.outlet}
        <IonTabBar slot="bottom" className="home-tab-bar" selectedTab={navigationShell.tabs[navigationShell.currentIndex]}>
          {TAB_ITEMS.map((item, i) => (
            <IonTabButton key={item.testId} tab={navigationShell.tabs[i]!} href={navigationShell.hrefs[i]} data-testid={item.testId}>
              <IonIcon icon={item.icon} aria-hidden="true" />
              <IonLabel>{item.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
      <SettingsHandle />
    </div>
  );
});

/** The first page entrance of the tab outlet, followed from the moment the outlet is in place. */
function useFirstEntrance(rootRef: RefObject<HTMLDivElement | null>) {
  const entrance = useRef<ReturnType<typeof watchFirstEntrance> | null>(null);
  useLayoutEffect(() => {
    if (!rootRef.current) return;
    const watched = watchFirstEntrance(rootRef.current);
    entrance.current = watched;
    return () => {
      watched.dispose();
      entrance.current = null;
    };
  }, [rootRef]);
  return entrance;
}

/**
 * The handle in front of the tab bar that toggles the drawer. Its arrow turns half a turn in 500 ms
 * while the drawer is not closed and back once it is closed, following the drawer state (not its
 * animation value); only this view re-renders on a change of state.
 */
function SettingsHandle() {
  const isDark = useIsDarkMode();
  const drawer = useZoomDrawer();
  const arrowRef = useRef<HTMLSpanElement>(null);
  const turn = useRef<ArrowTurn | null>(null);

  useEffect(() => {
    const arrow = arrowRef.current;
    if (!arrow) return;
    const made = new ArrowTurn(arrow);
    turn.current = made;
    return () => {
      made.dispose();
      turn.current = null;
    };
  }, []);

  const drawerState = drawer?.state ?? 'closed';
  useEffect(() => {
    if (drawerState === 'closed') turn.current?.reverse();
    else turn.current?.forward();
  }, [drawerState]);

  // Closing hands the focus back to the handle when it was on the menu side (which turns inert and
  // drops it), so the keyboard goes on where the drawer was opened.
  const buttonRef = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (drawerState !== 'closed') {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    const focused = document.activeElement;
    if (!focused || focused === document.body || focused.closest('.zoom-drawer__menu')) buttonRef.current?.focus({ preventScroll: true });
  }, [drawerState]);

  return (
    <button
      ref={buttonRef}
      type="button"
      className="home-screen__handle"
      data-testid="tab_screen_left"
      aria-label="打开设置"
      style={{ background: isDark ? argbToCss(0x1f000000) : argbToCss(0xffe8ecf0) }}
      onClick={() => drawer?.toggle()}
    >
      <span ref={arrowRef} className="home-screen__arrow" aria-hidden="true">
        <IonIcon icon={arrowForward} style={{ color: isDark ? argbToCss(0xffefefef) : argbToCss(0xff000000) }} />
      </span>
    </button>
  );
}
