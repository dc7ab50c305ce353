// Preloads, from index.html, the code that a few start-up modules fetch with import() in their
// first few hundred milliseconds anyway: the Capacitor plugins their web implementation, Ionic's
// app and router outlet their helpers (tap feedback, hardware back button, swipe back, focus
// ring…). Fetched only once those modules ran, each file cost one more round trip after the main
// bundle on a slow network, for a few hundred bytes. With a modulepreload link of the page they
// come in with the main bundle, and their import() finds them loaded. The modules themselves are
// bundled as they are.

/**
 * @param {{ importers: RegExp[] }} options the modules whose dynamic imports are preloaded
 * @returns {import('vite').Plugin}
 */
export function startPreloadPlugin({ importers }) {
  let base = '/';
  return {
    name: 'qingdou-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return undefined;
        const chunkOf = new Map();
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') for (const id of output.moduleIds) chunkOf.set(id, output);
        }
        // The chunks loaded before the first frame: the entry and its static imports.
        const start = new Set();
        const visit = (chunk) => {
          if (start.has(chunk.fileName)) return;
          start.add(chunk.fileName);
          for (const name of chunk.imports) visit(bundle[name]);
        };
        visit(entry);
        // Each chunk such a module imports, with the chunks it imports in turn.
        const files = new Set();
        const preload = (chunk) => {
          if (start.has(chunk.fileName) || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const name of chunk.imports) preload(bundle[name]);
        };
        for (const [id, chunk] of chunkOf) {
          if (!start.has(chunk.fileName) || !importers.some((pattern) => pattern.test(id))) continue;
          for (const imported of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
            const target = chunkOf.get(imported);
            if (target) preload(target);
          }
        }
        return [...files].sort().map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
