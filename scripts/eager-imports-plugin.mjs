// Turns the dynamic imports of a few start-up modules into static ones. The Capacitor plugins load
// their web implementation and Ionic's app and router outlet load their helpers (tap feedback,
// hardware back button, swipe back, focus ring…) with `import()` in the first few hundred
// milliseconds anyway; as separate files each costs one more round trip after the main bundle on a
// slow network, for a few hundred bytes. Bundled statically they arrive with the main bundle.
import MagicString from 'magic-string';

const DYNAMIC_IMPORT = /\bimport\(\s*(['"])(\.{1,2}\/[^'"]+)\1\s*\)/g;

/** @param {{ include: RegExp[] }} options */
export function eagerImportsPlugin({ include }) {
  return {
    name: 'qingdou-eager-imports',
    apply: 'build',
    transform(code, id) {
      if (!include.some((pattern) => pattern.test(id))) return null;
      const names = new Map();
      const out = new MagicString(code);
      for (const match of code.matchAll(DYNAMIC_IMPORT)) {
        const modulePath = match[2];
        if (!names.has(modulePath)) names.set(modulePath, `__eager${names.size}`);
        out.overwrite(match.index, match.index + match[0].length, `Promise.resolve(${names.get(modulePath)})`);
      }
      if (names.size === 0) return null;
      const imports = [...names].map(([modulePath, name]) => `import * as ${name} from ${JSON.stringify(modulePath)};\n`).join('');
      out.prepend(imports);
      return { code: out.toString(), map: out.generateMap({ hires: true }) };
    },
  };
}
