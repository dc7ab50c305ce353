// Every screen of the app, once in light and once in dark mode: its controls carry the names a
// screen reader announces, and an axe-core scan finds nothing serious or critical apart from the
// findings listed with each screen, which the app's fixed colours cause.
import AxeBuilder from '@axe-core/playwright';
import { expect, motionEnded, test, type Locator, type Page } from '../support/fixtures';
import type { FrameLocator } from '@playwright/test';
import { Host } from '../support/host';
import { Preferences } from '../support/preferences';
import { Agreement } from '../support/pages/agreement';
import { Feedback } from '../support/pages/feedback';
import { FirstRun } from '../support/pages/first_run';
import { MainScreen } from '../support/pages/main_screen';
import { Statistic } from '../support/pages/statistic';
import { WebView } from '../support/pages/web_view';

type Scheme = 'light' | 'dark';
type Role = Parameters<Page['getByRole']>[0];

/** A control that must be in the accessibility tree under exactly this name. */
interface Label {
  role: Role;
  /** The exact name, or a pattern where the name carries a value as well. */
  name: string | RegExp;
  /** true: must NOT be announced (hidden from assistive technology). */
  absent?: boolean;
}

/** A finding of one rule on the elements matching `selector` (or inside them) that is accepted. */
interface Exclusion {
  rule: string;
  selector: string;
  /** Only in this mode (both when absent). */
  scheme?: Scheme;
}

interface Screen {
  name: string;
  /** A first start: nothing stored yet. */
  fresh?: boolean;
  open(page: Page): Promise<void>;
  labels: Label[];
  exclusions?: Exclusion[];
}

const button = (name: string): Label => ({ role: 'button', name });

async function openMainScreen(page: Page, location: string) {
  await new MainScreen(page).open(location);
}

async function openDrawer(page: Page) {
  await openMainScreen(page, '/tabs/home');
  await new MainScreen(page).openDrawer();
}

/** Waits until an element's entrance has ended: no animation runs in it. */
async function settled(locator: Locator) {
  await motionEnded(locator);
}

/** Two finished study sessions, recorded through the simulated host. */
async function recordSessions(page: Page) {
  const host = new Host(page);
  await host.ready();
  const outcomes = await host.send('study', 'trigger', 'end', 'study', 'trigger', 'trigger', 'end');
  expect(outcomes.filter((o) => !o.ok)).toEqual([]);
}

async function openStatistics(page: Page) {
  await openMainScreen(page, '/tabs/statistic');
  await recordSessions(page);
  const statistic = new Statistic(page);
  await statistic.selector('学习').click();
  await expect(statistic.cards).toHaveCount(2);
}

/** Slides the newest session card toward the start with a finger, until its pane is open and at rest. */
async function slideOpenFirstCard(page: Page) {
  const statistic = new Statistic(page);
  const card = statistic.cards.first();
  await card.scrollIntoViewIfNeeded();
  await statistic.slideOpen(card);
  return card;
}

// The unselected tab labels are 0xFFAFB8BF on white (2.0:1) in light mode and 0xFF6F767E on
// 0xFF1A1D1F (3.7:1) in dark mode, at size 10.
const unselectedTabLabels: Exclusion = { rule: 'color-contrast', selector: '.home-tab-bar ion-tab-button:not(.tab-selected) ion-label' };

// The drawer's header row is announced as "关闭设置", while the title "晴豆" it shows has no label of
// its own: its visible text is deliberately not part of the row's name.
const headerName: Exclusion = { rule: 'label-content-name-mismatch', selector: '.menu-header' };

/** The web view route on the privacy page of the serving origin (the local stand-in answers). */
function privacyLocation(): string {
  const origin = new URL(test.info().project.use.baseURL!).origin;
  return WebView.location(origin + '/privacy_policy/bean_privacy.htm', '隐私协议');
}

const screens: Screen[] = [
  {
    name: 'splash with the consent dialog',
    fresh: true,
    async open(page) {
      const firstRun = new FirstRun(page);
      await firstRun.startFresh('/splashPage');
      await settled(page.locator('body'));
    },
    labels: [
      { role: 'dialog', name: '服务协议和隐私政策' },
      button('不同意'),
      button('同意'),
      { role: 'link', name: '《用户协议》' },
      { role: 'link', name: '《隐私政策》' },
    ],
    // The two links are red 0xFFF44336 on the white box: 3.7:1.
    exclusions: [{ rule: 'color-contrast', selector: '.consent-link' }],
  },
  {
    name: 'onboarding',
    async open(page) {
      await new FirstRun(page).openOnboarding();
    },
    labels: [button('下一页')],
  },
  {
    name: 'agreement',
    async open(page) {
      await new Agreement(page).open();
    },
    // Opened on its own, the page has no back stack, so its back control is not shown.
    labels: [],
  },
  {
    name: 'home tab',
    async open(page) {
      await openMainScreen(page, '/tabs/home');
      await expect(page.getByTestId('widget_home_body')).toBeVisible();
    },
    labels: [
      button('打开设置'),
      { role: 'tab', name: '主页' },
      { role: 'tab', name: '统计' },
      { role: 'tab', name: '我的' },
      button('查看'),
      // The closed drawer's header and menu are not announced.
      { role: 'button', name: '关闭设置', absent: true },
      { role: 'button', name: '主题', absent: true },
    ],
    exclusions: [unselectedTabLabels],
  },
  {
    name: 'statistics tab with sessions',
    open: openStatistics,
    labels: [
      { role: 'group', name: '模式' },
      button('娱乐'),
      button('学习'),
      // The sessions are a list, each card a row with its own way to its deletion.
      { role: 'list', name: '最近记录' },
      { role: 'listitem', name: /^/ },
      { role: 'button', name: /^删除 \d{4}-\d\d-\d\d \d\d:\d\d$/ },
    ],
    exclusions: [
      unselectedTabLabels,
      // Captions of the figure cards and the duration lines are grey 0xFFAFB8BF on the white card
      // of the light theme: 2.0:1. On the dark card they pass.
      { rule: 'color-contrast', selector: '.statistics-card-label', scheme: 'light' },
      { rule: 'color-contrast', selector: '.mood-card-duration', scheme: 'light' },
    ],
  },
  {
    name: 'profile tab',
    async open(page) {
      await openMainScreen(page, '/tabs/profile');
      await expect(page.getByTestId('widget_profileBody_body')).toBeVisible();
    },
    labels: [button('隐私协议'), button('用户协议'), button('用户反馈'), button('数据备份')],
    exclusions: [unselectedTabLabels],
  },
  {
    name: 'open settings drawer',
    open: openDrawer,
    labels: [
      button('关闭设置'),
      button('主题'),
      // The shrunken main side is out of reach while the drawer is open.
      { role: 'button', name: '查看', absent: true },
      { role: 'tab', name: '主页', absent: true },
    ],
    exclusions: [headerName],
  },
  {
    name: 'theme sheet',
    async open(page) {
      await openMainScreen(page, '/tabs/home');
      await new MainScreen(page).openThemeSheet();
    },
    labels: [
      { role: 'dialog', name: '主题' },
      button('返回'),
      button('系统颜色'),
      button('Light'),
      button('暗色'),
      ...['默认颜色', '红色', '橙色', '黄色', '绿色', '青色', '紫色'].map(button),
      // The swatches are not read out under the theme names of the code.
      { role: 'button', name: 'default', absent: true },
    ],
  },
  {
    name: 'feedback',
    async open(page) {
      await new Feedback(page).open();
    },
    labels: [
      button('返回'),
      // The drop-down is a button whose name carries the chosen type: "反馈类型, 建议".
      { role: 'button', name: /^反馈类型, 建议$/ },
      { role: 'textbox', name: '详细描述' },
      { role: 'textbox', name: '联系方式（可选）' },
      button('提交反馈'),
    ],
  },
  {
    name: 'backup',
    async open(page) {
      await page.goto('/backup');
      await expect(page.getByText('记录属于您')).toBeVisible();
    },
    labels: [button('返回'), button('导出备份'), button('导出表格'), button('从备份恢复')],
  },
  {
    name: 'web view on the privacy page',
    async open(page) {
      await page.goto(privacyLocation());
      await expect(page.getByTestId('widget_web_view_close')).toBeVisible();
      await expect(page.getByText('隐私协议', { exact: true })).toBeVisible();
    },
    labels: [button('返回'), button('刷新')],
    exclusions: [],
  },
  {
    name: 'statistics delete dialog',
    async open(page) {
      await openStatistics(page);
      const card = await slideOpenFirstCard(page);
      const remove = card.getByRole('button', { name: '删除', exact: true });
      await expect(remove).toBeVisible();
      const box = (await remove.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const dialog = page.getByRole('alertdialog', { name: '删除' });
      await expect(dialog).toBeVisible();
      await settled(dialog);
    },
    labels: [{ role: 'alertdialog', name: '删除' }, button('取消'), button('确定')],
    // The iOS-style alert keeps its system colours: the blue of "取消" (#007AFF on #F4F4F4, 3.7:1;
    // #0A84FF on #242424 in dark mode, 4.3:1) and the destructive red of "确定" (#FF3B30, 3.2:1).
    exclusions: [{ rule: 'color-contrast', selector: 'ion-alert .alert-button' }],
  },
];

/**
 * What the browser's own accessibility tree announces that is not on the screen: controls and
 * headings of a covered page, of an inert part or hidden otherwise. Read through the DevTools
 * protocol, the tree a screen reader gets.
 */
async function announcedButHidden(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }[];
    };
    const roles = new Set(['button', 'link', 'tab', 'textbox', 'combobox', 'heading', 'checkbox', 'radio']);
    const found: string[] = [];
    for (const node of nodes) {
      if (node.ignored || !roles.has(node.role?.value ?? '') || node.backendDOMNodeId === undefined) continue;
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as { object: { objectId?: string } };
      if (!object.objectId) continue;
      const { result } = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const el = this.nodeType === 1 ? this : this.parentElement;
          let host = el;
          while (host && host.getRootNode() instanceof ShadowRoot) host = host.getRootNode().host;
          const hidden = (e) => !!e.closest('.ion-page-hidden, [inert], [aria-hidden="true"]') || !e.checkVisibility({ visibilityProperty: true });
          return hidden(el) || hidden(host);
        }`,
      })) as { result: { value: boolean } };
      if (result.value) found.push(`${node.role!.value} "${node.name?.value ?? ''}"`);
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

async function expectLabels(page: Page, labels: Label[]) {
  // No group without a name: it would be announced as an empty "group".
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree.split('\n').filter((line) => /^\s*- group:?$/.test(line)), 'unnamed groups').toEqual([]);
  for (const { role, name, absent } of labels) {
    const control = page.getByRole(role, { name, exact: typeof name === 'string' });
    if (absent) await expect(control, `${role} "${name}" is not announced`).toHaveCount(0);
    else await expect(control.first(), `${role} "${name}" is announced`).toBeVisible();
  }
}

/**
 * Whether the element an axe target points at lies inside an element matching `selector`. A target
 * lists one selector per frame (the frame element first); any level may match, so an exclusion can
 * name a whole frame. Shadow roots are pierced by Playwright's CSS engine.
 */
async function liesIn(page: Page, target: unknown[], selector: string): Promise<boolean> {
  const part = (item: unknown) => (Array.isArray(item) ? item.join(' ') : String(item));
  let scope: Page | FrameLocator = page;
  for (let i = 0; i < target.length; i++) {
    const el = scope.locator(part(target[i])).first();
    if (await el.evaluate((e, s) => e.closest(s) !== null, selector).catch(() => false)) return true;
    scope = el.contentFrame();
  }
  return false;
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} mode`, () => {
    for (const screen of screens) {
      test(`${screen.name}: named controls, no unexplained serious findings`, async ({ page }) => {
        await new Preferences(page).set({
          ...(screen.fresh ? {} : { isFirstOpen: 'false' }),
          appThemeDarkMode: scheme === 'dark' ? 'dark' : 'light',
        });
        await screen.open(page);
        await expect(page.locator('html')).toHaveClass(scheme === 'dark' ? /app-dark/ : /^(?!.*app-dark)/);
        await expectLabels(page, screen.labels);
        expect(await announcedButHidden(page), 'announced but not on the screen').toEqual([]);

        const results = await new AxeBuilder({ page }).analyze();
        const exclusions = (screen.exclusions ?? []).filter((e) => !e.scheme || e.scheme === scheme);
        const unexplained: string[] = [];
        const lesser: string[] = [];
        for (const violation of results.violations) {
          for (const node of violation.nodes) {
            const line = `${violation.impact} ${violation.id}: ${JSON.stringify(node.target)} ${node.failureSummary?.split('\n')[1] ?? ''}`;
            if (violation.impact !== 'serious' && violation.impact !== 'critical') {
              lesser.push(line);
              continue;
            }
            let explained = false;
            for (const exclusion of exclusions.filter((e) => e.rule === violation.id)) {
              explained ||= await liesIn(page, node.target as unknown[], exclusion.selector);
            }
            if (!explained) unexplained.push(line);
          }
        }
        if (lesser.length) test.info().annotations.push({ type: 'minor or moderate', description: lesser.join('\n') });
        expect(unexplained).toEqual([]);
      });
    }
  });
}
