/**
 * The browser tests' support layer. Tests import `test` and `expect` from here, not from
 * '@playwright/test', and ask for what they need by name; each fixture is made on first use.
 *
 *   consoleLines  ConsoleLines of `page`, from before the first load: `.lines`, `.errors`, `.mark()`,
 *                 `.since(mark, text?)`, `.matching(text, from?)`, `await .waitForLine(text, { from })`
 *                 (a string matches a line that starts with it; a RegExp one that fits it).
 *   touch         Touch on `page` (CDP touch events): down/move/up(x, y), tap(x, y),
 *                 drag(from, to, { steps, hold }) with one move per frame.
 *   host          Host, the simulated host of `page`: ready(), send(...words), sendMessage(arg, method),
 *                 replies(), calls(), functionCalls(method?), lastSummary(), clear().
 *   preferences   Preferences: `await set({ key: value })` before the app starts (kept on reloads),
 *                 get(key) — the "CapacitorStorage.<key>" entries.
 *   returningUser option, `test.use({ returningUser: true })`: the consent is stored before the app
 *                 starts (`consentGiven`), so "/" lands on the main screen; without it every way to
 *                 the main screen leads to the consent dialog. Other pages of the test:
 *                 `await consentGiven(other)`.
 *   page models   firstRun (splash, consent, onboarding), mainScreen (tabs, drawer, theme sheet), home,
 *                 statistic, profile, feedback, agreement, webView, deviceConsole — see ./pages/.
 *
 * For a second page of the same test, make the classes yourself: `new ConsoleLines(other)`.
 * Waiting: never a fixed pause. Wait for what the app shows or logs; `motionEnded(locator)` waits
 * until no animation runs in an element, `pageTransitionEnded(page)` until no page change runs,
 * `nextFrame(page)` until the page has drawn a frame, and
 * `data-motion="idle"` / `data-drawer-state` mark the end of the app's own motions.
 */
import { test as base, expect } from '@playwright/test';
import { ConsoleLines } from './console_lines';
import { consentGiven } from './consent';
import { Host } from './host';
import { Preferences } from './preferences';
import { Touch } from './touch';
import { Agreement } from './pages/agreement';
import { DeviceConsole } from './pages/device_console';
import { Feedback } from './pages/feedback';
import { FirstRun } from './pages/first_run';
import { Home } from './pages/home';
import { MainScreen } from './pages/main_screen';
import { Profile } from './pages/profile';
import { Statistic } from './pages/statistic';
import { WebView } from './pages/web_view';

interface Fixtures {
  returningUser: boolean;
  consoleLines: ConsoleLines;
  touch: Touch;
  host: Host;
  preferences: Preferences;
  firstRun: FirstRun;
  mainScreen: MainScreen;
  home: Home;
  statistic: Statistic;
  profile: Profile;
  feedback: Feedback;
  agreement: Agreement;
  webView: WebView;
  deviceConsole: DeviceConsole;
}

export const test = base.extend<Fixtures>({
  returningUser: [false, { option: true }],
  preferences: async ({ page }, use) => use(new Preferences(page)),
  // The consent goes in first, whichever fixture the test asks for.
  page: async ({ page, returningUser }, use) => {
    if (returningUser) await consentGiven(page);
    await use(page);
  },
  consoleLines: async ({ page }, use) => use(new ConsoleLines(page)),
  touch: async ({ page }, use) => use(new Touch(page)),
  host: async ({ page }, use) => use(new Host(page)),
  firstRun: async ({ page }, use) => use(new FirstRun(page)),
  mainScreen: async ({ page }, use) => use(new MainScreen(page)),
  home: async ({ page }, use) => use(new Home(page)),
  statistic: async ({ page }, use) => use(new Statistic(page)),
  profile: async ({ page }, use) => use(new Profile(page)),
  feedback: async ({ page }, use) => use(new Feedback(page)),
  agreement: async ({ page }, use) => use(new Agreement(page)),
  webView: async ({ page }, use) => use(new WebView(page)),
  deviceConsole: async ({ page }, use) => use(new DeviceConsole(page)),
});

export { expect };
export type { Browser, Locator, Page } from '@playwright/test';
export { ConsoleLines } from './console_lines';
export { consentGiven } from './consent';
export { Host, sendWords } from './host';
export { Preferences } from './preferences';
export { motionEnded, nextFrame, pageTransitionEnded } from './motion';
export { Agreement, DeviceConsole, Feedback, FirstRun, Home, MainScreen, Profile, Statistic, WebView };
