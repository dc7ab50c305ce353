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
//
// A stylesheet written into the page is no <link> for Vite's preload helper to find: a dynamic
// import whose chunk lists it (the first sliding row's gesture, from the entry chunk) would add a
// <link> that loads it a second time, restyles the whole document and puts its rules again after
// every page's own. So the lists of files to preload name the chunk itself in its place.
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

/** The file lists of Vite's preload helper in a chunk's code: `m.f=["assets/a.js", …]`. */
const PRELOAD_LIST = /\bm\.f=(\[[^\]]*\])/g;

/**
 * `code` with each entry of its preload lists that is in `inlined` (files the start page holds
 * already) replaced by the list's first script, which the import loads anyway (the helper fetches
 * an address once however often it is listed); lists without a script are left as they are.
 */
export function dropInlinedPreloads(code, inlined) {
  if (inlined.size === 0) return code;
  return code.replace(PRELOAD_LIST, (whole, list) => {
    let files;
    try {
      files = JSON.parse(list);
    } catch {
      return whole;
    }
    const script = files.find((file) => typeof file === 'string' && file.endsWith('.js'));
    if (!script || !files.some((file) => inlined.has(file))) return whole;
    return `m.f=${JSON.stringify(files.map((file) => (inlined.has(file) ? script : file)))}`;
  });
}

export function launchScreenPlugin() {
  let publicDir = '';
  /** Stylesheets written into the start page, as bundle file names ("assets/main-….css"). */
  const inlined = new Set();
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
          if (built) {
            if (built.type !== 'asset' || !address.endsWith('.css')) return undefined;
            inlined.add(address.slice(1));
            return String(built.source);
          }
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
    generateBundle: {
      // After Vite has written the preload lists and the pages.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = dropInlinedPreloads(file.code, inlined);
        }
      },
    },
  };
}
