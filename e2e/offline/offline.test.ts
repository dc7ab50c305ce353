// After one visit the app starts with no network: every picture of every screen, and the phone frame.
import { expect, FirstRun, test, type Page } from '../support/fixtures';

/** The pictures of the document that did not load (address of each); data: pictures count as loaded. */
function brokenPictures(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use only the page's own globals and must return
  // plain strings, not elements. `complete` alone would not do: an image whose load failed is
  // complete too, but has a `naturalWidth` of 0. An image still loading is listed as well, which
  // is why the caller polls.
  return page.evaluate(() =>
    [...document.images]
      .filter((image) => !image.src.startsWith('data:') && !(image.complete && image.naturalWidth > 0))
      .map((image) => image.src || '(no address)'),
  );
}

/** Waits until the screen's own pictures (files under /assets/images/) are there and every picture of the document has loaded. */
async function expectPicturesLoaded(page: Page, screen: string, files: string[]) {
  // These waits must come first: before the screen has rendered its images, the check of the whole
  // document could pass on an empty list. Attached is enough, so a picture may sit on a part of
  // the screen that is not in view.
  for (const file of files) await expect(page.locator(`img[src$="/assets/images/${file}"]`).first(), `${screen}: ${file}`).toBeAttached();
  await expect.poll(() => brokenPictures(page), { message: `${screen}: pictures loaded` }).toEqual([]);
}

const HOME = ['woolly/woolly-yellow-star.png', 'onboarding/onboarding_1.png', 'onboarding/onboarding_3.png', 'onboarding/amusement.png'];

/** One visit online, until the service worker controls the page and has precached the build. */
async function visitOnce(page: Page) {
  await page.goto('/');
  await expect(new FirstRun(page).dialog).toBeVisible({ timeout: 10_000 });
  // The controller stays null until an active worker has taken over the page. Going offline
  // earlier would leave the next load with nothing to answer it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
}

test.describe('offline start after one visit', () => {
  test.skip(process.env.E2E_DEV === '1', 'the built app as server/serve.mjs sends it');
  test('every screen shows all its pictures: splash, onboarding, home, drawer, profile, statistics', async ({ page, context, firstRun: app, mainScreen }) => {
    await visitOnce(page);
    await context.setOffline(true);

    await page.reload();
    await expect(app.dialog).toBeVisible({ timeout: 10_000 });
    await expect(app.logo).toBeVisible();
    await expectPicturesLoaded(page, 'splash', ['launcher/start.png']);

    await app.agree.click();
    await expect(page.getByRole('heading', { name: '屏幕距离' })).toBeVisible();
    // All three onboarding pictures are expected while the first step is still showing, before
    // "下一页" is pressed.
    await expectPicturesLoaded(page, 'onboarding', ['onboarding/onboarding_1.png', 'onboarding/onboarding_2.png', 'onboarding/onboarding_3.png']);
    await page.getByRole('button', { name: '下一页' }).click();
    await page.getByRole('button', { name: '下一页' }).click();
    await page.getByRole('button', { name: '开始' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await mainScreen.ready();
    await expectPicturesLoaded(page, 'home', HOME);

    await mainScreen.openDrawer();
    await expectPicturesLoaded(page, 'drawer', ['launcher/start.png', 'woolly/woolly-comet-2.png']);
    await page.keyboard.press('Escape');

    // A start offline on another app location is the app too.
    for (const [screen, path, ready, files] of [
      ['profile', '/tabs/profile', page.getByTestId('widget_profileBody_body'), ['woolly/woolly-yellow-star.png']],
      ['statistics', '/tabs/statistic', page.locator('.statistics-card').first(), []],
      ['home', '/tabs/home', page.getByTestId('widget_menu_page'), HOME],
    ] as const) {
      // `goto` loads a whole document, so each location is a fresh start of the app, not a route
      // change inside it. The `ready` locators were made before this navigation and still work,
      // because a locator looks up its element only when used.
      await page.goto(path);
      await expect(ready).toBeVisible({ timeout: 10_000 });
      await expectPicturesLoaded(page, screen, [...files]);
    }
  });

  test('online, the pages still come from the network, not from the precache', async ({ page, context }) => {
    await visitOnce(page);
    const fetchedByWorker: string[] = [];
    // Listening starts after the first visit, so the requests that visit waited for are not
    // counted. `serviceWorker()` is non-null only for requests the worker itself makes.
    context.on('request', (request) => {
      if (request.serviceWorker()) fetchedByWorker.push(new URL(request.url()).pathname);
    });
    for (const path of ['/', '/device.html', '/tabs/profile']) {
      const response = await page.goto(path);
      // True for a precached answer and for one the worker fetched, so the list checked below is
      // what tells the two apart.
      expect(response?.fromServiceWorker(), path).toBe(true);
    }
    expect(fetchedByWorker).toEqual(expect.arrayContaining(['/', '/device.html', '/tabs/profile']));
  });

  test('the phone frame opens offline with the app inside', async ({ page, context, deviceConsole }) => {
    await visitOnce(page);
    await context.setOffline(true);
    const response = await page.goto('/device.html');
    expect(response?.ok()).toBe(true);
    const frame = deviceConsole.app();
    await expect(frame.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveTitle('晴豆 — phone frame and host console');
    // No file is named here, so only the check for broken pictures runs, on the outer document;
    // `document.images` does not reach into an embedded frame.
    await expectPicturesLoaded(page, 'phone frame', []);
  });
});
