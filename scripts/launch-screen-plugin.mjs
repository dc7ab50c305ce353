// index.html draws a launch screen with inline styles alone. A stylesheet in <head> holds back
// every frame until it has arrived; one placed in <body> holds back only what follows it. So the
// app's stylesheets, which Vite puts into <head>, are moved to just before the app's root: the
// launch screen paints at once, the root still gets its styles before it is drawn, and the app's
// module script (which runs after the document's stylesheets) is not affected.
//
// Then what the start page would otherwise wait for before it goes on parsing — the start
// stylesheet and the classic script that checks the WebView — is written into the page itself, so
// that on a slow network the page needs no further round trip before the app's code: the
// stylesheet's rules go into a <style> element in the link's place, the script's text into an
// inline <script> (its hash goes into the Content-Security-Policy with the page's other inline
// script, see scripts/csp-plugin.mjs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;
const ROOT = '<div id="root">';

export function moveStylesheetsBeforeRoot(html) {
  if (!html.includes(ROOT)) return html;
  const head = html.slice(0, html.indexOf('</head>'));
  const moved = head.match(STYLESHEET) ?? [];
  if (moved.length === 0) return html;
  let out = html;
  for (const link of moved) out = out.replace(link, '');
  const block = moved.map((link) => `    ${link.trim()}\n`).join('');
  return out.replace(ROOT, `${block.trimStart()}    ${ROOT}`);
}

/** Text that may stand inside an inline element of that tag: it cannot close the element early. */
function inlinable(text, tag) {
  return typeof text === 'string' && !new RegExp(`</${tag}`, 'i').test(text);
}

/**
 * Writes the stylesheets and classic scripts of the start page (the one with the app's root) that
 * `read` knows into the page: `read(address)` gives a file's text, or undefined to leave its tag
 * as it is. Module scripts and modulepreload links stay requests (the browser fetches them in
 * parallel without holding back the parser).
 */
export function inlineStartFiles(html, read) {
  if (!html.includes(ROOT)) return html;
  return html
    .replace(/<link rel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/g, (tag, href) => {
      const css = read(href);
      return inlinable(css, 'style') ? `<style>${css.trim()}</style>` : tag;
    })
    .replace(/<script src="([^"]+)"><\/script>/g, (tag, src) => {
      const js = read(src);
      return inlinable(js, 'script') ? `<script>\n${js.trim()}\n</script>` : tag;
    });
}

export function launchScreenPlugin() {
  let publicDir = '';
  return {
    name: 'qingdou-launch-screen',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const read = (address) => {
          if (!address.startsWith('/')) return undefined;
          const built = ctx.bundle?.[address.slice(1)];
          if (built) return built.type === 'asset' && address.endsWith('.css') ? String(built.source) : undefined;
          if (!publicDir || !address.endsWith('.js')) return undefined;
          try {
            return readFileSync(join(publicDir, address), 'utf8');
          } catch {
            return undefined;
          }
        };
        return inlineStartFiles(moveStylesheetsBeforeRoot(html), read);
      },
    },
  };
}
