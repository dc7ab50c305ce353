// The app as server/serve.mjs sends it: every location is the app, a missing file is a 404 that
// the server survives, and the app runs whole under its Content-Security-Policy.
import { ConsoleLines, expect, test, type Page } from '../support/fixtures';
import { WebView } from '../support/pages/web_view';

const VIOLATION = /Content Security Policy|Refused to/i;

/** Every policy violation of the page's documents (frames included) and its workers, as text. */
async function recordViolations(page: Page): Promise<() => string[]> {
  // Filled from two sides while the page runs: page errors whose text matches, and the events
  // reported from inside the documents. Console lines are kept apart in `lines` and filtered only
  // when the result is read.
  const seen: string[] = [];
  // A violation inside a worker raises no event on the document, so workers are heard through
  // their console lines instead.
  const lines = new ConsoleLines(page, { workers: true });
  page.on('pageerror', (error) => {
    if (VIOLATION.test(error.message)) seen.push(error.message);
  });
  // The init script below calls this function, and it runs only in documents loaded after it was
  // added. Callers therefore start recording first and navigate afterwards; a document already
  // open would not report its events.
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void (window as unknown as { reportViolation: (text: string) => void }).reportViolation(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} in ${event.documentURI}`,
      );
    });
  });
  // Both sources are read at the time of the call, so the function can be called again later for a
  // fuller list. One violation may appear twice, once from the console and once from the event,
  // which does not matter to a check for an empty list.
  return () => [...lines.matching(VIOLATION), ...seen];
}

const privacyAddress = (baseURL: string | undefined) => `${baseURL}/privacy_policy/bean_privacy.htm`;

test.describe('static server', () => {
  test.skip(process.env.E2E_DEV === '1', 'the built app as server/serve.mjs sends it');
  test.use({ returningUser: true });

  test('sends the app with its security policy, nosniff and a referrer policy', async ({ page }) => {
    const response = (await page.goto('/'))!;
    const headers = response.headers();
    const policy = headers['content-security-policy'] ?? '';
    // Splits the policy at its semicolons and returns the whole directive, name included. The
    // space after the name keeps a longer name out: "script-src" does not pick up "script-src-elem
    // …". A directive that is absent gives undefined.
    const directive = (name: string) => policy.split(';').map((part) => part.trim()).find((part) => part.startsWith(`${name} `));
    // The start page's inline scripts (launch screen, WebView check) by their hashes, nothing else inline.
    expect(directive('script-src')).toMatch(/^script-src 'self' 'wasm-unsafe-eval'( 'sha256-[\w+/=]+')+$/);
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
    expect(directive('base-uri')).toBe("base-uri 'none'");
    expect(directive('form-action')).toBeDefined();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('same-origin');
  });

  test('the app runs under its policy: launch screen, Ionic, drawer, statistics, database worker and wasm, web view, phone frame', async ({ page, baseURL, mainScreen, host, webView, deviceConsole }) => {
    // Has to come before the first load, or the start page's own violations would go unrecorded.
    const violations = await recordViolations(page);
    await mainScreen.open('/');
    // The database worker compiles the SQLite wasm and stores what the host sends.
    expect(await host.send('study', 'trigger', 'end', 'summary')).toEqual(Array(4).fill({ ok: true, result: null }));
    await mainScreen.openThemeSheet(); // opens the drawer first
    await page.keyboard.press('Escape');
    await mainScreen.open('/tabs/statistic');
    await expect(page.locator('.statistics-card').first()).toBeVisible();
    await webView.open(privacyAddress(baseURL), '隐私协议');
    await expect(webView.title).toHaveText('隐私协议', { timeout: 15_000 });
    await page.goto('/device.html');
    await expect(deviceConsole.app().getByTestId('widget_menu_page')).toBeVisible({ timeout: 15_000 });
    // The listeners belong to the page object and outlive its navigations, so this single check at
    // the end covers the documents opened above, the phone frame included.
    expect(violations()).toEqual([]);
  });

  test('every answer carries the security headers: the app, its files, the stand-ins, the 404 and the 405', async ({ request, page, baseURL }) => {
    const feedback = '/api-wren/v1/feedback/1.0/submitFeedback';
    const start = await request.get('/');
    // The bundle's name is read out of the start page's HTML, so the test does not depend on what
    // the build called the file.
    const script = /<script[^>]+src="([^"]+)"/.exec(await start.text())?.[1] ?? '/';
    // Each row is a label, a function that makes the request, and the expected status. The
    // functions put off the requests until the loop reaches them. The 304 row makes two: the first
    // fetches the bundle for its etag, the second sends that etag back as if-none-match.
    const answers: [string, () => Promise<{ status: () => number; headers: () => Record<string, string> }>, number][] = [
      ['the app', () => Promise.resolve(start), 200],
      ['a bundle', () => request.get(script), 200],
      ['an unchanged bundle', async () => request.get(script, { headers: { 'if-none-match': (await request.get(script)).headers().etag! } }), 304],
      ['a missing file', () => request.get('/assets/gone-abcdEF12.js'), 404],
      ['a POST to the app', () => request.post('/', { data: {} }), 405],
      ['the privacy page', () => request.get('/privacy_policy/bean_privacy.htm'), 200],
      ['feedback', () => request.post(feedback, { data: { content: '好' } }), 200],
      ['feedback the stand-in refuses', () => request.post(feedback, { data: { content: '' } }), 400],
      ['a GET of the feedback API', () => request.get(feedback), 405],
    ];
    for (const [label, answer, status] of answers) {
      const response = await answer();
      // The label is passed as the message, so a failure names the answer that caused it.
      expect(response.status(), label).toBe(status);
      const headers = response.headers();
      // Only two directives are looked for here, which leaves the rest of the policy free to
      // differ from one answer to another.
      expect(headers['content-security-policy'], label).toContain("object-src 'none'");
      expect(headers['content-security-policy'], label).toContain("frame-ancestors 'self'");
      expect(headers['x-content-type-options'], label).toBe('nosniff');
      expect(headers['referrer-policy'], label).toBe('same-origin');
    }
    // The privacy page's own script runs under its policy: the appendix replaces the policy text.
    const violations = await recordViolations(page);
    await page.goto(`${privacyAddress(baseURL)}?part=list`);
    await expect(page).toHaveTitle('个人信息收集与使用清单');
    expect(violations()).toEqual([]);
  });

  test('a request for a missing file is a 404, and the server goes on serving', async ({ request, mainScreen }) => {
    for (const path of ['/assets/gone-abcdEF12.js', '/assets/images/gone.png']) {
      expect((await request.get(path)).status(), path).toBe(404);
    }
    await mainScreen.open('/');
  });

  // Both locations hold a dot that could pass for the start of a file extension, ".htm" or ".2".
  // They must still be answered with the app, not with the 404 a missing file gets.
  for (const [name, title] of [
    ['ending in ".htm" with no title', null],
    ['whose title has a "."', 'v1.2'],
  ] as const) {
    test(`a start on a web view location ${name} is the app`, async ({ page, baseURL }) => {
      // Encoding turns the slashes of the inner address into %2F, so the whole of it stays one
      // segment of the path.
      const location = title === null ? `/webViewPage/${encodeURIComponent(privacyAddress(baseURL))}` : WebView.location(privacyAddress(baseURL), title);
      const response = (await page.goto(location))!;
      expect(response.status()).toBe(200);
      await expect(page.locator('.web-view-page')).toBeVisible();
      await expect.poll(() => page.frames().map((frame) => frame.url())).toContain(privacyAddress(baseURL));
      if (title !== null) await expect(page.locator('.web-view-title')).toHaveText(title, { timeout: 15_000 });
      // The reload requests whatever location the app has left in the address bar by then, so that
      // one has to be served as the app too.
      await page.reload();
      await expect(page.locator('.web-view-page')).toBeVisible();
    });
  }
});
