/*
 * Drives the feedback form from its input checks through the request to the toast, and then
 * through leaving and reopening the page. Most tests put a route handler in front of the API
 * before they submit, so each decides whether the answer is a success, a refusal, an error or
 * none; one lets the request go on to the server. The tests in the first group open the form
 * directly, while the last two enter it from the profile page, because they need a page to go back
 * to. Where no toast may appear, a test first waits until the answer has been dealt with.
 */
import { consentGiven, expect, motionEnded, nextFrame, test } from '../support/fixtures';
import { FEEDBACK_API as API } from '../support/pages/feedback';

test.describe('feedback page', () => {
  test.beforeEach(async ({ feedback }) => {
    await feedback.open();
  });

  test('an empty description is refused without a request', async ({ page, feedback }) => {
    // The array is taken before the first submit and grows as requests go out, so its length can
    // be polled later.
    const requests = feedback.requests();
    await page.route(API, (route) => route.fulfill({ json: { code: 200, succeed: true, data: 'ok' } }));
    await feedback.submit.click();
    await expect(page.getByText('请输入反馈内容')).toBeVisible();
    // The form is handled in order: once a filled-in form has been sent, the only request is its own.
    await feedback.fill('描述');
    await feedback.submit.click();
    await expect.poll(() => requests.length).toBe(1);
    // The parts are joined with " - ". Only the description was filled in, so the middle part is
    // empty and two spaces stand between the hyphens.
    expect(requests[0].postDataJSON()).toEqual({ content: '建议 -  - 描述' });
  });

  test('the contact check of each case', async ({ page, feedback }) => {
    const requests = feedback.requests();
    await page.route(API, (route) => route.fulfill({ json: { code: 200, succeed: true, data: 'ok' } }));
    // Twelve digits are refused, and so are eleven that start with 128, while eleven that start
    // with 138 pass. An empty contact passes because the field is optional.
    const cases: [string, boolean][] = [
      ['abc', false],
      ['138123456789', false],
      ['12812345678', false],
      ['13812345678', true],
      ['name@example.com', true],
      ['', true],
    ];
    for (const [contact, passes] of cases) {
      // One form and one array serve all cases, so each case compares with the count at its own
      // start: the three refusals leave it at 0, and the passing cases take it to 1, 2 and 3.
      const before = requests.length;
      await feedback.fill('描述', contact);
      await feedback.submit.click();
      const message = page.getByText('请输入有效的邮箱或手机号');
      if (passes) {
        await expect.poll(() => requests.length, { message: contact }).toBe(before + 1);
        await expect(message).toBeHidden();
        await expect(feedback.submit).toBeEnabled();
      } else {
        await expect(message, contact).toBeVisible();
        expect(requests.length, contact).toBe(before);
      }
    }
  });

  test('the server receives the exact content and the toast shows its answer', async ({ page, feedback, consoleLines }) => {
    const logs = consoleLines.lines;
    let body: string | null = null;
    let type: string | undefined;
    // Look at the request, then let it through to the stand-in.
    await page.route(API, async (route) => {
      body = route.request().postData();
      type = route.request().headers()['content-type'];
      // The request goes on unchanged, so the toast text awaited below is the server's own answer.
      await route.continue();
    });
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: '问题报告' }).click();
    await feedback.fill('卡顿');
    await feedback.submit.click();
    await expect(page.getByText('感谢您的反馈')).toBeVisible();
    expect(JSON.parse(body!)).toEqual({ content: '问题报告 -  - 卡顿' });
    // The parsed comparison above ignores spacing; this one pins the raw text, with no spaces
    // around the colon.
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
    test(`${name} gives the button back without a message`, async ({ page, feedback, consoleLines }) => {
      await page.route(API, (route) => {
        if (answer === 'abort') return route.abort('connectionrefused');
        if (answer === 500) return route.fulfill({ status: 500, json: { code: 500, succeed: false, data: '服务器错误' } });
        // `fulfill` sends status 200 when none is given, so this refusal shows only in the body,
        // unlike the 500 above.
        return route.fulfill({ json: { code: 400, succeed: false, data: '不行' } });
      });
      const logs = consoleLines.lines;
      await feedback.fill('描述', 'a@b.cn');
      await feedback.submit.click();
      await expect(feedback.submit).toBeEnabled();
      // The answer has been handled once it is logged; a toast would be on its way by the next frames.
      await consoleLines.waitForLine(answer === 'refused' ? '{"code":400' : 'Error: ');
      await nextFrame(page, 3);
      await expect(feedback.toast).toHaveCount(0);
      await expect(page.locator('ion-textarea textarea')).toHaveValue('描述');
      if (answer !== 'refused') expect(logs.some((l) => l.startsWith('Error: '))).toBe(true);
    });
  }

  test('a server that does not answer is cut off after 10 s', async ({ page, feedback }) => {
    // The page was already loaded by `beforeEach`, so it is reloaded after the clock is installed;
    // the app's timers then run on the controlled clock.
    await page.clock.install();
    await page.reload();
    await feedback.shown();
    // A handler that neither fulfils, continues nor aborts leaves the request pending, so only the
    // app's own time limit can end it.
    await page.route(API, () => {
      /* never answers */
    });
    await feedback.fill('描述');
    await feedback.submit.click();
    const spinner = feedback.spinner;
    await expect(spinner).toBeVisible();
    await expect(page.locator('ion-button.feedback-submit')).toHaveAttribute('aria-disabled', 'true');
    // The limit is bracketed: at 9,500 ms the spinner must still turn, and 600 ms more makes
    // 10,100 ms, just past 10 s.
    await page.clock.runFor(9_500);
    await expect(spinner).toBeVisible();
    await page.clock.runFor(600);
    await expect(spinner).toBeHidden();
    await expect(feedback.submit).toBeEnabled();
    await expect(feedback.toast).toHaveCount(0);
  });
});

test('closing the page while the request runs shows no toast', async ({ page, feedback, profile }) => {
  await consentGiven(page);
  await profile.open();
  await profile.entry('用户反馈').click();
  await feedback.shown();
  let release: () => void = () => {};
  // The promise callback runs at once, so `release` is already the real resolver when the route
  // handler starts to wait.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(API, async (route) => {
    await held;
    await route.fulfill({ json: { code: 200, succeed: true, data: '感谢您的反馈' } });
  });
  await feedback.fill('描述');
  await feedback.submit.click();
  await expect(feedback.spinner).toBeVisible();
  await page.locator('ion-back-button').click();
  await expect(profile.entry('隐私协议')).toBeVisible();
  // The page has gone once its exit has ended and Ionic has hidden or removed it.
  await motionEnded(page.locator('ion-router-outlet').first());
  await expect(page.locator('.feedback-page:not(.ion-page-hidden)')).toHaveCount(0);
  // The wait is set up before the release; set up afterwards, it could miss an event that had
  // already fired.
  const answered = page.waitForEvent('requestfinished', (r) => r.url().includes('/submitFeedback'));
  release();
  await answered;
  await nextFrame(page, 3);
  await expect(feedback.toast).toHaveCount(0);
});

test('the next visit finds the form emptied in place: first type, no texts, no message, at its top, a sending form', async ({ page, feedback, profile }) => {
  // A screen too short for the whole form, so that it scrolls.
  await page.setViewportSize({ width: 390, height: 420 });
  await consentGiven(page);
  await profile.open();
  await profile.entry('用户反馈').click();
  await feedback.shown();
  // A handle stays bound to this one DOM node, whereas a locator would also find a rebuilt form.
  // The check after the second visit depends on that.
  const form = await page.locator('form.feedback-form').elementHandle();
  await feedback.type.click();
  await page.getByRole('radio', { name: '功能请求' }).click();
  await expect(feedback.type).toHaveJSProperty('value', '功能请求');
  await feedback.fill('描述', 'abc');
  await feedback.submit.click();
  const message = page.getByText('请输入有效的邮箱或手机号');
  await expect(message).toBeVisible();
  // `ion-content` scrolls an inner element, which it hands out asynchronously, so the position is
  // read from there and not from the host.
  const scrollTop = () => page.locator('.feedback-page ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  // Scrolled to the bottom on each try, as the form may still grow while its message settles; how far
  // it goes depends on the fonts, and any distance from the top is what the next visit must undo.
  const scrolledToBottom = async () => {
    await page.locator('.feedback-page ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    return scrollTop();
  };
  await expect.poll(scrolledToBottom).toBeGreaterThan(0);
  // Left by the browser's back with the focus in the form.
  await feedback.description.focus();
  await page.goBack();
  await motionEnded(page.locator('ion-router-outlet').first());
  await expect(page.locator('.feedback-page:not(.ion-page-hidden)')).toHaveCount(0);
  // Nothing of the hidden page keeps the focus.
  expect(await page.evaluate(() => document.activeElement?.closest('.feedback-page') ?? null)).toBeNull();

  await profile.entry('用户反馈').click();
  await feedback.shown();
  // The same form, not one built anew.
  expect(await form!.evaluate((el) => el.isConnected)).toBe(true);
  await expect(feedback.type).toHaveJSProperty('value', '建议');
  await expect(feedback.description).toHaveValue('');
  await expect(feedback.contact).toHaveValue('');
  await expect(message).toBeHidden();
  // Read once, without polling: the form must already be at its top when it is shown.
  expect(await scrollTop()).toBe(0);
  const requests = feedback.requests();
  await page.route(API, (route) => route.fulfill({ json: { code: 200, succeed: true, data: '感谢您的反馈' } }));
  await feedback.fill('第二次');
  await feedback.submit.click();
  await expect(feedback.toast).toContainText('感谢您的反馈');
  // The whole list is compared, so a type left over from the first visit or a second sending would
  // fail here.
  expect(requests.map((r) => r.postDataJSON())).toEqual([{ content: '建议 -  - 第二次' }]);
});
