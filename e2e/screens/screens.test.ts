// Screenshots of record: every screen in the light and the dark look and in one colour theme, so a
// change of look shows in review as a changed picture under __screenshots__/. The clock is fixed,
// every motion has ended and the fonts are loaded before a picture is compared; the tolerance is
// set in playwright.config.ts. After a deliberate change of look: npx playwright test e2e/screens
// --update-snapshots, and look at the new pictures before committing them.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FirstRun } from '../support/pages/first_run';
import { MainScreen } from '../support/pages/main_screen';
import { Statistic } from '../support/pages/statistic';

interface Look {
  name: string;
  dark: boolean;
  /** A colour theme other than the default one. */
  theme?: string;
}

// The cyan theme turns every surface tinted by the primary colour (the drawer, the chart, the
// buttons of the consent dialog and the selectors) from the default slate blue to teal.
const LOOKS: Look[] = [
  { name: 'light', dark: false },
  { name: 'dark', dark: true },
  { name: 'cyan', dark: false, theme: 'cyan' },
];

interface Screen {
  name: string;
  /** A first start: nothing stored yet. */
  fresh?: boolean;
  /** Only in these looks (all when absent). */
  looks?: string[];
  open(page: Page): Promise<void>;
  /** Parts that change by themselves, painted over in the picture. */
  mask?(page: Page): Locator[];
}

const NOW = '2026-12-20T21:00:00+08:00';

/** The web view route on the privacy page of the serving origin (the local stand-in answers). */
function privacyLocation(): string {
  const origin = new URL(test.info().project.use.baseURL!).origin;
  return `/webViewPage/${encodeURIComponent(origin + '/privacy_policy/bean_privacy.htm')}/${encodeURIComponent('隐私协议')}`;
}

async function openStatisticTab(page: Page) {
  await new MainScreen(page).open('/tabs/statistic');
  await expect(page.getByTestId('widget_statistic_body')).toBeVisible();
  await page.waitForFunction(() => window.hostSimulator !== undefined);
  // The figures and the chart show placeholders until the first load from the database has ended.
  await expect(page.getByTestId('overall_statistics')).not.toContainText('--');
  await expect(page.getByTestId('week_chart_group_6')).toBeVisible();
}

/** Three study sessions and one of amusement over three days, each with its own times. */
async function recordWeek(page: Page) {
  const statistic = new Statistic(page);
  await statistic.sessionAt('2026-12-18T19:00:00+08:00', 'study', 'trigger');
  await statistic.sessionAt('2026-12-18T19:40:00+08:00', 'trigger', 'end');
  await statistic.sessionAt('2026-12-19T10:00:00+08:00', 'amusement', 'trigger');
  await statistic.sessionAt('2026-12-19T10:25:00+08:00', 'end');
  await statistic.sessionAt('2026-12-20T18:30:00+08:00', 'study', 'trigger', 'trigger');
  await statistic.sessionAt('2026-12-20T19:15:00+08:00', 'trigger', 'end');
  await statistic.sessionAt('2026-12-20T20:00:00+08:00', 'study');
  await statistic.sessionAt('2026-12-20T20:30:00+08:00', 'trigger', 'end');
  await page.clock.setFixedTime(new Date(NOW));
}

const SCREENS: Screen[] = [
  {
    name: 'splash-consent',
    fresh: true,
    async open(page) {
      await new FirstRun(page).startFresh('/splashPage');
    },
  },
  {
    name: 'onboarding',
    async open(page) {
      await page.goto('/onboarding');
      await expect(page.getByTestId('widget_next_button')).toBeVisible();
    },
  },
  {
    name: 'home',
    async open(page) {
      await new MainScreen(page).open();
      await expect(page.getByTestId('widget_home_body')).toBeVisible();
    },
  },
  {
    name: 'drawer',
    async open(page) {
      const mainScreen = new MainScreen(page);
      await mainScreen.open();
      await mainScreen.openDrawer();
    },
  },
  {
    name: 'theme-sheet',
    async open(page) {
      const mainScreen = new MainScreen(page);
      await mainScreen.open();
      await mainScreen.openThemeSheet();
    },
  },
  { name: 'statistic-empty', open: openStatisticTab },
  {
    name: 'statistic-sessions',
    async open(page) {
      await openStatisticTab(page);
      await recordWeek(page);
      await page.getByRole('button', { name: '学习', exact: true }).click();
      await expect(page.getByTestId('trigger_list').locator('.sliding-row')).toHaveCount(3);
    },
  },
  {
    name: 'profile',
    async open(page) {
      await new MainScreen(page).open('/tabs/profile');
      await expect(page.getByTestId('widget_profileBody_body')).toBeVisible();
    },
  },
  {
    name: 'feedback',
    async open(page) {
      await page.goto('/feedback');
      await expect(page.getByText('您的意见对我们很重要')).toBeVisible();
    },
  },
  {
    name: 'agreement',
    async open(page) {
      await page.goto('/userAgreement');
      await expect(page.locator('.agreement-text')).toBeVisible();
    },
  },
  {
    name: 'web-view-privacy',
    async open(page) {
      await page.goto(privacyLocation());
      await expect(page.getByText('隐私协议', { exact: true })).toBeVisible();
      await expect(page.frameLocator('.web-view-frame').locator('body')).toContainText('隐私');
    },
  },
  {
    name: 'backup',
    async open(page) {
      await page.goto('/backup');
      await expect(page.getByText('记录属于您')).toBeVisible();
    },
  },
  {
    name: 'device-console',
    looks: ['light'],
    async open(page) {
      await page.setViewportSize({ width: 1280, height: 960 });
      await page.goto('/device.html?path=/tabs/home');
      await expect(page.getByTestId('device_status')).toHaveText('connected');
      await expect(page.getByTestId('device_log')).toContainText('youmeng(');
    },
    // Each log line starts with the wall-clock time it was written, to the millisecond.
    mask: (page) => [page.getByTestId('device_log').locator('time')],
  },
];

/** Waits until the fonts and pictures are loaded and no finite animation of the page is running. */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() =>
      page.evaluate(() => {
        const running = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
        const loading = [...document.images].filter((img) => !img.complete);
        return running.length + loading.length;
      }),
    )
    .toBe(0);
}

test.use({ timezoneId: 'Asia/Shanghai' });

for (const look of LOOKS) {
  test.describe(`${look.name} look`, () => {
    for (const screen of SCREENS.filter((s) => !s.looks || s.looks.includes(look.name))) {
      test(screen.name, async ({ page }) => {
        await page.addInitScript(
          ({ fresh, dark, theme }) => {
            if (!fresh) localStorage.setItem('CapacitorStorage.isFirstOpen', 'false');
            localStorage.setItem('CapacitorStorage.appThemeDarkMode', dark ? 'dark' : 'light');
            if (theme) localStorage.setItem('CapacitorStorage.appMultipleThemesMode', theme);
          },
          { fresh: screen.fresh ?? false, dark: look.dark, theme: look.theme },
        );
        await page.clock.install({ time: new Date(NOW) });
        await screen.open(page);
        await expect(page.locator('html')).toHaveClass(look.dark ? /app-dark/ : /^(?!.*app-dark)/);
        await settled(page);
        await expect(page).toHaveScreenshot(`${screen.name}-${look.name}.png`, { mask: screen.mask?.(page) ?? [] });
      });
    }
  });
}
