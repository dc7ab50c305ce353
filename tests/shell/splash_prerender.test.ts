/*
 * Checks how the splash page gets into the start page, first with small hand-written strings and
 * then with the app's real files. The string cases pin where `writeSplash` puts markup, styles and
 * resource links, and which rule `pageBoxRule` picks. The last case runs `prerenderSplash` on the
 * real index.html and compares the result with the theme colours and the stylesheet.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MARKUP_MARK, STYLE_MARK, backgroundRules, pageBoxRule, prerenderSplash, writeSplash } from '../../scripts/splash-prerender-plugin.mjs';
import { buildAppThemeData } from '../../src/themes/theme_data';
import { argbToCss } from '../../src/common/color';

const page = `<html><head><style>${STYLE_MARK}</style></head><body><div id="launch-screen">${MARKUP_MARK}</div><div id="root"></div></body></html>`;

describe('the splash page written into the start page', () => {
  // The "$&" in the markup must come out literally: given to `String.replace` as a plain
  // replacement string, it would turn into the matched mark.
  it('puts the markup in the launch screen, its styles in the head and React\'s resource hints at the end of the head', () => {
    const out = writeSplash(page, '<link rel="preload" as="image" href="/a.png"/><div class="ion-page">$&</div>', '.a{b:c}');
    expect(out).toBe(
      '<html><head><style>.a{b:c}</style>  <link rel="preload" as="image" href="/a.png"/>\n  </head><body><div id="launch-screen"><div class="ion-page">$&</div></div><div id="root"></div></body></html>',
    );
  });

  it('leaves a page without both marks as it is', () => {
    const other = '<html><head></head><body><div id="device-root"></div></body></html>';
    expect(writeSplash(other, '<div></div>', '.a{}')).toBe(other);
  });

  it('takes the page box rule from the toolkit, not a rule that only starts with its name', () => {
    expect(pageBoxRule('.ion-page-hidden{display:none}.ion-page{position:absolute}')).toBe('.ion-page{position:absolute}');
    // With no exact ".ion-page" rule the call throws, so a stylesheet without it stops the work
    // and does not yield a wrong box.
    expect(() => pageBoxRule('.ion-page-hidden{display:none}')).toThrow(/ion-page/);
  });

  it('renders the app\'s splash page with its stylesheet and the themes\' page backgrounds', async () => {
    // The relative paths here and below are read from the working directory, so the test has to
    // run from the project root.
    const html = await prerenderSplash(readFileSync('index.html', 'utf8'), process.cwd(), '/');
    // The lazy match ends at the first closing div that a script follows, so the divs nested in
    // the splash page don't cut it short.
    const screen = /<div id="launch-screen"[^>]*>(.*?)<\/div>\s*<script>/s.exec(html)?.[1] ?? '';
    // The page as SplashFrame renders it at its first frame: no dialog, the logo's picture asked for at once.
    expect(screen).toBe(
      '<div class="ion-page splash-page"><ion-content><div class="splash-center"><img class="splash-logo" src="/assets/images/launcher/start.png" width="200" height="200" alt="晴豆" fetchPriority="high"/></div></ion-content></div>',
    );
    expect(html).toMatch(/<link rel="preload" as="image" href="\/assets\/images\/launcher\/start.png"[^>]*>\n\s*<\/head>/);
    const background = (brightness: 'light' | 'dark') => argbToCss(buildAppThemeData(brightness, 0xff000000).scaffoldBackgroundColor);
    expect(html).toContain(backgroundRules(background('light'), background('dark')));
    expect(html).toContain(readFileSync('src/view/splash/splash_page.css', 'utf8').trim());
    expect(html).toMatch(/\.ion-page\{[^}]*position:absolute/);
  }, 30_000);
});
