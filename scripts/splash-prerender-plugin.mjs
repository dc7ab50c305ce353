// The first frame of a start is the splash page itself. At build time the page's own markup
// (SplashFrame, src/view/splash/splash_frame.tsx, rendered with react-dom/server) is written into
// index.html's launch screen, together with the rules it is drawn with (the toolkit's page box,
// the splash page's stylesheet) and the page background of the light and dark themes, so the
// browser draws the splash page as soon as the HTML has arrived, before React and the toolkit
// have loaded. The running app's splash page takes over in the frame in which it becomes visible
// (index.html's launch script removes the launch screen then); at that frame the logo is still
// at half size and transparent, so nothing visible changes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { runnerImport } from 'vite';

/** Where index.html takes the page's markup and the styles it needs. */
export const MARKUP_MARK = '<!-- splash page -->';
export const STYLE_MARK = '/* splash page styles */';

const FRAME = 'src/view/splash/splash_frame.tsx';
const STYLESHEET = 'src/view/splash/splash_page.css';
const THEME = 'src/themes/theme_data.ts';
const COLOR = 'src/common/color.ts';

/** The toolkit's rule for a page box (`.ion-page`), as its stylesheet has it. */
export function pageBoxRule(coreCss) {
  const rule = /(?:^|\})(\.ion-page\{[^}]*\})/.exec(coreCss)?.[1];
  if (!rule) throw new Error('the toolkit stylesheet has no .ion-page rule');
  return rule;
}

/** The launch screen's page background: the app's light theme, the dark one when asked for. */
export function backgroundRules(light, dark) {
  return [
    `.launch-screen { --app-page-background: ${light}; }`,
    `@media (prefers-color-scheme: dark) { .launch-screen { --app-page-background: ${dark}; } }`,
    `.launch-light .launch-screen { --app-page-background: ${light}; }`,
    `.launch-dark .launch-screen { --app-page-background: ${dark}; }`,
  ].join('\n');
}

/**
 * index.html with the rendered page in place of its mark and the styles in place of theirs. The
 * resource hints React renders with the page (the logo's preload) go to the end of <head>, so
 * the picture is asked for as early as the page's first styles.
 */
export function writeSplash(html, markup, css) {
  if (!html.includes(MARKUP_MARK) || !html.includes(STYLE_MARK)) return html;
  const hints = markup.match(/^(?:<link\b[^>]*>)+/)?.[0] ?? '';
  return html
    .replace(STYLE_MARK, () => css)
    .replace('</head>', () => (hints ? `  ${hints}\n  </head>` : '</head>'))
    .replace(MARKUP_MARK, () => markup.slice(hints.length));
}

// The page's modules import their stylesheets; in the build-time render they stand for nothing.
const noStyles = {
  name: 'qingdou-splash-prerender-no-styles',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? '\0splash-no-styles' : undefined),
  load: (id) => (id === '\0splash-no-styles' ? 'export default {}' : undefined),
};

async function render(root, base) {
  const options = { root, base, configFile: false, logLevel: 'error', plugins: [noStyles] };
  const [{ module: frame }, { module: theme }, { module: color }] = await Promise.all(
    [FRAME, THEME, COLOR].map((file) => runnerImport(join(root, file), options)),
  );
  const page = (brightness) => color.argbToCss(theme.buildAppThemeData(brightness, 0xff000000).scaffoldBackgroundColor);
  const require = createRequire(join(root, 'package.json'));
  const css = [
    backgroundRules(page('light'), page('dark')),
    pageBoxRule(readFileSync(require.resolve('@ionic/react/css/core.css'), 'utf8')),
    readFileSync(join(root, STYLESHEET), 'utf8').trim(),
  ].join('\n');
  return { markup: renderToStaticMarkup(createElement(frame.SplashFrame)), css };
}

/** index.html (its text) with the splash page rendered from the sources under `root`. */
export async function prerenderSplash(html, root, base) {
  if (!html.includes(MARKUP_MARK)) return html;
  const { markup, css } = await render(root, base);
  return writeSplash(html, markup, css);
}

export function splashPrerenderPlugin() {
  let root = '';
  let base = '/';
  return {
    name: 'qingdou-splash-prerender',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => prerenderSplash(html, root, base),
    },
  };
}
