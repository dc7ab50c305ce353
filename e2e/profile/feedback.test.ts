import { expect, test, type Page, type Request } from '@playwright/test';
import { consentGiven } from '../support/consent';

const API = '**/api-wren/v1/feedback/1.0/submitFeedback';

function feedbackRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/submitFeedback')) seen.push(r);
  });
  return seen;
}

async function fill(page: Page, description: string, contact = '') {
  await page.locator('ion-textarea textarea').fill(description);
  await page.locator('ion-input input').fill(contact);
}

const submit = (page: Page) => page.getByRole('button', { name: '提交反馈' });
const toast = (page: Page) => page.locator('ion-toast');

test.describe('feedback page', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/feedback');
    await expect(page.getByText('您的意见对我们很重要')).toBeVisible();
  });

  test('an empty description is refused without a request', async ({ page }) => {
    const requests = feedbackRequests(page);
    await submit(page).click();
    await expect(page.getByText('请输入反馈内容')).toBeVisible();
    await page.waitForTimeout(300);
    expect(requests).toHaveLength(0);
  });

  test('the contact check of each case', async ({ page }) => {
    const requests = feedbackRequests(page);
    await page.route(API, (route) => route.fulfill({ json: { code: 200, succeed: true, data: 'ok' } }));
    const cases: [string, boolean][] = [
      ['abc', false],
      ['138123456789', false],
      ['12812345678', false],
      ['13812345678', true],
      ['name@example.com', true],
      ['', true],
    ];
    for (const [contact, passes] of cases) {
      const before = requests.length;
      await fill(page, '描述', contact);
      await submit(page).click();
      const message = page.getByText('请输入有效的邮箱或手机号');
      if (passes) {
        await expect.poll(() => requests.length, { message: contact }).toBe(before + 1);
        await expect(message).toBeHidden();
        await expect(submit(page)).toBeEnabled();
      } else {
        await expect(message, contact).toBeVisible();
        expect(requests.length, contact).toBe(before);
      }
    }
  });

  test('the server receives the exact content and the toast shows its answer', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    let body: string | null = null;
    let type: string | undefined;
    // Look at the request, then let it through to the stand-in.
    await page.route(API, async (route) => {
      body = route.request().postData();
      type = route.request().headers()['content-type'];
      await route.continue();
    });
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: '问题报告' }).click();
    await fill(page, '卡顿');
    await submit(page).click();
    await expect(page.getByText('感谢您的反馈')).toBeVisible();
    expect(JSON.parse(body!)).toEqual({ content: '问题报告 -  - 卡顿' });
    expect(body).toBe('{"content":"问题报告 -  - 卡顿"}');
    expect(type).toBe('application/json');
    // The form keeps what was sent.
    await expect(page.locator('ion-textarea textarea')).toHaveValue('卡顿');
    await expect(page.locator('ion-select')).toHaveJSProperty('value', '问题报告');
    expect(logs.some((l) => /^Request: POST http:\/\/.*\/api-wren\/v1\/feedback\/1\.0\/submitFeedback$/.test(l))).toBe(true);
  });

  for (const [name, answer] of [
    ['an unreachable server', 'abort'],
    ['a 500', 500],
    ['a refusal in the body', 'refused'],
  ] as const) {
    test(`${name} gives the button back without a message`, async ({ page }) => {
      await page.route(API, (route) => {
        if (answer === 'abort') return route.abort('connectionrefused');
        if (answer === 500) return route.fulfill({ status: 500, json: { code: 500, succeed: false, data: '服务器错误' } });
        return route.fulfill({ json: { code: 400, succeed: false, data: '不行' } });
      });
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      await fill(page, '描述', 'a@b.cn');
      await submit(page).click();
      await expect(submit(page)).toBeEnabled();
      await page.waitForTimeout(500);
      await expect(toast(page)).toHaveCount(0);
      await expect(page.locator('ion-textarea textarea')).toHaveValue('描述');
      if (answer !== 'refused') expect(logs.some((l) => l.startsWith('Error: '))).toBe(true);
    });
  }

  test('a server that does not answer is cut off after 10 s', async ({ page }) => {
    await page.clock.install();
    await page.reload();
    await expect(page.getByText('您的意见对我们很重要')).toBeVisible();
    await page.route(API, () => {
      /* never answers */
    });
    await fill(page, '描述');
    await submit(page).click();
    const spinner = page.locator('ion-button ion-spinner');
    await expect(spinner).toBeVisible();
    await expect(page.locator('ion-button.feedback-submit')).toHaveAttribute('disabled', '');
    await page.clock.runFor(9_500);
    await expect(spinner).toBeVisible();
    await page.clock.runFor(600);
    await expect(spinner).toBeHidden();
    await expect(submit(page)).toBeEnabled();
    await expect(toast(page)).toHaveCount(0);
  });
});

test('closing the page while the request runs shows no toast', async ({ page }) => {
  await consentGiven(page);
  await page.goto('/profile');
  await page.getByRole('button', { name: '用户反馈' }).click();
  await expect(page.getByText('您的意见对我们很重要')).toBeVisible();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(API, async (route) => {
    await held;
    await route.fulfill({ json: { code: 200, succeed: true, data: '感谢您的反馈' } });
  });
  await fill(page, '描述');
  await submit(page).click();
  await expect(page.locator('ion-button ion-spinner')).toBeVisible();
  await page.locator('ion-back-button').click();
  await expect(page.getByRole('button', { name: '隐私协议' })).toBeVisible();
  await page.waitForTimeout(600);
  release();
  await page.waitForTimeout(800);
  await expect(toast(page)).toHaveCount(0);
});
