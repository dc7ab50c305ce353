/*
 * Follows a new user from the logo animation through the consent dialog and the onboarding to the
 * main screen, and reads the agreement page on its own. The firstRun and agreement fixtures supply
 * the locators and steps, while the tests compare addresses, computed styles and the stored
 * consent flag. That flag is null until the user agrees and the text "false" afterwards, and it
 * decides whether a later start shows the dialog or goes on to the main screen. Values that an
 * animation or a write changes are mostly polled, because a single read could catch them half way.
 */
import { consentGiven, expect, pageTransitionEnded, test, type Page } from '../support/fixtures';

/**
 * This is 0xF44336 in the form getComputedStyle returns: F4 is 244, 43 is 67 and 36 is 54.
 */
const RED = 'rgb(244, 67, 54)';

test.describe('first start', () => {
  for (const path of ['/', '/splashPage']) {
    test(`from ${path}: the logo animates for 2 s, then the consent dialog shows with its texts`, async ({ page, firstRun: app }) => {
      // The clock stands still except when the test moves it.
      await page.clock.install({ time: new Date('2026-03-01T08:00:00') });
      // The clock is installed and stopped before the page loads, so the app's timers and frames
      // depend on it from the first script. From here on only runFor moves the animation.
      await page.clock.pauseAt(new Date('2026-03-01T08:00:01'));
      await page.goto(path);
      await expect(page).toHaveURL(/\/splashPage$/);
      await expect(app.logo).toBeAttached();
      const start = await app.logo.evaluate((el) => Number(getComputedStyle(el).opacity));
      expect(start).toBe(0);

      // Half way: invisible (it fades in only in the second second), at three quarters of its size.
      await page.clock.runFor(1000);
      // getBoundingClientRect includes the scaling, unlike offsetWidth: three quarters of the full
      // 200 gives the 150 expected below.
      const half = await app.logo.evaluate((el) => ({ opacity: Number(getComputedStyle(el).opacity), width: el.getBoundingClientRect().width }));
      expect(half.opacity).toBe(0);
      // (frames come every 16 ms, so the last one painted may be a frame short of the half)
      expect(Math.abs(half.width - 150)).toBeLessThan(2.5);
      await expect(app.dialog).toHaveCount(0);

      // Together with the first second this makes 2100 ms, a little past the end of the 2 s
      // animation, which leaves room for the last frame and for the dialog to appear.
      await page.clock.runFor(1100);
      await expect(app.dialog).toBeVisible();
      const full = await app.logo.evaluate((el) => ({ opacity: Number(getComputedStyle(el).opacity), width: el.getBoundingClientRect().width }));
      expect(full).toEqual({ opacity: 1, width: 200 });

      await expect(app.dialog.getByRole('heading')).toHaveText('服务协议和隐私政策');
      await expect(app.dialog).toContainText(
        '请您务必审慎阅读，充分理解“用户协议”和“隐私政策”各条款，包括但不限于：内容等服务，我们需要收集您的设备信息，操作日志等个人信息。',
      );
      // toHaveText compares the whole line, so extra words around the two links would fail here,
      // unlike the toContainText checks beside it.
      await expect(app.dialog.locator('.consent-links')).toHaveText('您可以点击《用户协议》和《隐私政策》');
      await expect(app.dialog).toContainText('了解详细信息，点击“同意并继续”，将视为您接受完整内容。');
      await expect(app.agreementLink).toHaveCSS('color', RED);
      await expect(app.privacyLink).toHaveCSS('color', RED);
      // Layout size (the entrance animation scales the box for a moment).
      const size = await app.dialog.evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
      expect(size).toEqual([300, 280]);
      const buttons = await app.dialog.locator('button').evaluateAll((els) =>
        els.map((el) => ({ text: el.textContent, left: (el as HTMLElement).offsetLeft, width: (el as HTMLElement).offsetWidth })),
      );
      expect(buttons.map((b) => [b.text, b.width])).toEqual([['不同意', 80], ['同意', 80]]);
      // The gap runs from the right edge of the first button to the left edge of the second, so it
      // holds wherever the pair sits in the box.
      expect(buttons[1].left - (buttons[0].left + buttons[0].width)).toBe(50);
      await expect(app.agree).toHaveCSS('color', 'rgb(255, 255, 255)');
    });
  }
});

test.describe('consent dialog', () => {
  test('stays through taps beside it and the browser back', async ({ page, firstRun: app }) => {
    await app.startFresh();
    // Back before anything else was touched.
    await page.goBack();
    await expect(page).toHaveURL(/\/splashPage$/);
    await expect(app.dialog).toBeVisible();

    // Touch and mouse reach the page as different events, so both are tried outside the box.
    for (const [x, y] of [[20, 20], [370, 820], [195, 100]]) await page.touchscreen.tap(x, y);
    await page.mouse.click(10, 420);
    await expect(app.dialog).toBeVisible();
    // Back is repeated because a guard that holds only once would let a later press leave the
    // page.
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      await expect(page).toHaveURL(/\/splashPage$/);
    }
    await expect(app.dialog).toBeVisible();
    // Null shows that no attempt to get past the dialog was taken as an answer.
    expect(await app.storedFlag()).toBeNull();
    // Still working after all that.
    await app.agree.click();
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test.describe('with the phone back key', () => {
    // An init script runs before the page's own scripts at each load, so the setting is already
    // there when Ionic reads its configuration.
    test.beforeEach(async ({ page }) => {
      // Ionic listens to the back key as in the phone shell.
      await page.addInitScript(() => {
        (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
      });
    });
    // This is the document event that Ionic takes as the hardware back key. The helper returns
    // without waiting for the key to be handled, so callers have to wait for its effect.
    const pressBack = (page: Page) =>
      page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

    test('the key does nothing on the dialog but still closes a page opened from it', async ({ page, firstRun: app }) => {
      await app.startFresh();
      await pressBack(page);
      await pressBack(page);
      await expect(page).toHaveURL(/\/splashPage$/);
      await expect(app.dialog).toBeVisible();

      // The key is handled in order: once it has closed the agreement, the two before it have
      // been handled too, and they went nowhere. (A page takes the key once it has come in.)
      const openAgreementAndGoBack = async () => {
        await app.agreementLink.click();
        await expect(page).toHaveURL(/\/userAgreement$/);
        await pageTransitionEnded(page);
        await pressBack(page);
        await expect(page).toHaveURL(/\/splashPage$/);
        await expect(app.dialog).toBeVisible();
        // Waiting for the return transition as well lets the next round start from a settled page.
        await pageTransitionEnded(page);
      };
      await openAgreementAndGoBack();
      // One more ignored press comes between two full rounds, to show that the dialog still
      // swallows the key after a page has been opened and closed over it.
      await pressBack(page);
      await openAgreementAndGoBack();
    });
  });

  test('《用户协议》 opens the agreement over the dialog, which is there again on return', async ({ page, firstRun: app, agreement: model }) => {
    await app.startFresh();
    await app.agreementLink.click();
    await expect(page).toHaveURL(/\/userAgreement$/);
    const agreement = model.root;
    await expect(agreement.getByText('本软件用户协议')).toBeVisible();
    // The dialog must not show through the agreement, though it may stay in the document;
    // toBeHidden accepts either case.
    await expect(app.dialog).toBeHidden();

    await model.back.click();
    await expect(page).toHaveURL(/\/splashPage$/);
    await expect(app.dialog).toBeVisible();
    // The browser's back and forward take the same way.
    await app.agreementLink.click();
    await expect(page).toHaveURL(/\/userAgreement$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/splashPage$/);
    await expect(app.dialog).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/userAgreement$/);
    await expect(agreement.getByText('本软件用户协议')).toBeVisible();
  });

  test('《隐私政策》 opens the web view with the privacy address and title; the dialog returns', async ({ page, baseURL, firstRun: app }) => {
    await app.startFresh();
    await app.privacyLink.click();
    await expect(page).toHaveURL(/\/webViewPage\/[^/]+\/[^/]+$/);
    // The path starts with a slash, so slice(1) drops the empty first part and the leading comma
    // skips the page name. The address stays in one piece because its own slashes are
    // percent-encoded.
    const [, url, title] = new URL(page.url()).pathname.split('/').slice(1);
    expect(decodeURIComponent(url)).toBe(`${baseURL}/privacy_policy/bean_privacy.htm`);
    expect(decodeURIComponent(title)).toBe('隐私协议');
    await expect(app.dialog).toBeHidden();

    await page.goBack();
    await expect(page).toHaveURL(/\/splashPage$/);
    await expect(app.dialog).toBeVisible();
  });

  test('同意 stores the consent and opens the onboarding; the next start goes straight to the main screen', async ({ page, firstRun: app }) => {
    await app.startFresh();
    await app.agree.click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('heading', { name: '屏幕距离' })).toBeVisible();
    // The write may finish after the page has changed, so the flag is polled.
    await expect.poll(() => app.storedFlag()).toBe('false');

    await page.goto('/');
    await expect(page).toHaveURL(/\/splashPage$/);
    // The splash page comes first even with consent given. The longer limit leaves time for the
    // logo animation, which runs in real time here.
    await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 10_000 });
    await expect(app.dialog).toHaveCount(0);
  });

  test('不同意 closes the app and stores nothing; the next start asks again', async ({ page, firstRun: app }) => {
    await app.startFresh();
    await app.disagree.click();
    await expect(page.getByText('晴豆已关闭')).toBeVisible();
    // Closing takes the whole app element out of the document, so only a new page load can start
    // it again, as the goto below does.
    await expect(page.locator('ion-app')).toHaveCount(0);
    expect(await app.storedFlag()).toBeNull();

    await page.goto('/');
    await expect(app.dialog).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('onboarding', () => {
  test('the step button walks the pages, turns its arrow and relabels, then opens the main screen', async ({ page, firstRun: app }) => {
    // Of the onboarding tests, this is the only one that goes on to the main screen, and the only
    // one that gives consent first.
    await consentGiven(page);
    await app.openOnboarding();
    // The locator is looked up by label at each use. It stops matching on the last page, where the
    // label changes, so that button is found under its new name.
    const next = page.getByRole('button', { name: '下一页' });
    await expect(next).toBeVisible();
    expect(await app.shownPage()).toBe(0);
    expect(await app.arrowTurn()).toBe(0);
    expect(await app.buttonAlpha()).toBe(1);

    await next.click();
    await expect.poll(() => app.shownPage()).toBe(1);
    await expect(next).toBeVisible();
    expect(await app.arrowTurn()).toBe(0);

    await next.click();
    await expect(page.getByRole('button', { name: '开始' })).toBeVisible();
    await expect.poll(() => app.shownPage()).toBe(2);
    // Two digits allow a difference below 0.005, so 1.578 passes and 1.571 does not. Polling waits
    // for the turn to finish.
    await expect.poll(() => app.arrowTurn()).toBeCloseTo(1.58, 2);
    await expect.poll(() => app.buttonAlpha()).toBeCloseTo(200 / 255, 2);

    await page.getByRole('button', { name: '开始' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('swiping does the same, stops at both ends, and turns the arrow back', async ({ firstRun: app }) => {
    await app.openOnboarding();

    // Swiping right asks for the previous page. At either end the page must stay the same, so
    // there is no change to poll for.
    await app.swipe('right'); // nothing before the first page
    expect(await app.shownPage()).toBe(0);

    await app.swipe('left');
    await expect.poll(() => app.shownPage()).toBe(1);
    await app.swipe('left');
    await expect.poll(() => app.shownPage()).toBe(2);
    // stepButton finds the button whatever its label, which lets the test follow the label in both
    // directions.
    await expect(app.stepButton).toHaveAccessibleName('开始');
    await expect.poll(() => app.arrowTurn()).toBeCloseTo(1.58, 2);
    await expect.poll(() => app.buttonAlpha()).toBeCloseTo(200 / 255, 2);

    await app.swipe('left'); // nothing after the last page
    expect(await app.shownPage()).toBe(2);

    await app.swipe('right');
    await expect.poll(() => app.shownPage()).toBe(1);
    await expect(app.stepButton).toHaveAccessibleName('下一页');
    // The way back must end at exactly 0 and full alpha, with nothing left over from the last
    // page.
    await expect.poll(() => app.arrowTurn()).toBe(0);
    await expect.poll(() => app.buttonAlpha()).toBe(1);
  });

  test('the current dot is black in light mode and white in dark mode, and moves with the page', async ({ page, firstRun: app }) => {
    await app.openOnboarding();
    const mark = page.locator('.swiper-dot-mark');
    await expect(mark).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    const dots = page.locator('.swiper-dot');
    await expect(dots.first()).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    const x0 = (await mark.boundingBox())!.x;
    await app.stepButton.click();
    // The mark slides, so its offset from the start is read until it is within half a pixel of 18,
    // the distance from one dot to the next.
    await expect.poll(async () => (await mark.boundingBox())!.x - x0).toBeCloseTo(18, 0);
    // The scheme changes while the page is open, so the colour has to follow without a reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(mark).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });
});

test.describe('agreement page', () => {
  test('scrolls from the opening paragraph to the last line, shown as stored', async ({ page, agreement: model }) => {
    await model.open();
    const agreement = model.root;
    // Without exact, the title would also match longer texts that contain it, and a locator with
    // several matches fails.
    await expect(agreement.getByText('用户协议', { exact: true })).toBeVisible();
    const text = model.text;
    // textContent keeps the spaces and line breaks that text locators fold together, so the
    // patterns below can check the indent of eight spaces.
    const stored = await text.evaluate((el) => el.textContent ?? '');
    expect(stored).toMatch(/^ +\n {8}在您使用“晴豆”（以下简称本软件）/);
    expect(stored).toMatch(/\n {8}5、本软件未行使本协议的任何权利或规定，并不构成对前述权利之放弃。\n +$/);
    // pre-wrap shows those spaces and line breaks while still wrapping long lines.
    await expect(text).toHaveCSS('white-space', 'pre-wrap');

    const lastLine = agreement.getByText(/5、本软件未行使本协议的任何权利或规定/);
    const scroller = await model.scroller();
    const before = await scroller.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight, view: el.clientHeight }));
    expect(before.top).toBe(0);
    // The text must be over three views long, otherwise reaching its end would prove little.
    expect(before.height).toBeGreaterThan(before.view * 3);
    // Wheel events go to whatever lies under the pointer, so it has to be over the text first.
    await page.mouse.move(195, 500);
    // This adds up to 60,000 pixels; whatever exceeds the length of the text has no effect at the
    // end.
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 1500);
    // scrollTop can be a fraction while the two heights are rounded, hence the one pixel of slack:
    // 4199.5 + 800 still counts as the end of 5000.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
    // The box is measured from the top of the viewport, so this also catches an end that is cut
    // off at the bottom although the scroller has reached its limit.
    const box = (await text.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    await expect(lastLine).toBeInViewport();
  });
});
