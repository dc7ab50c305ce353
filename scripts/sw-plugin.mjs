// Writes the service worker at build time with the list of files the app needs offline.
import { readFileSync } from 'node:fs';

const template = new URL('../src/platform/sw-template.js', import.meta.url);

/** Vite plugin: emits sw.js that precaches every built file of the app (not the stand-ins). */
export function serviceWorkerPlugin() {
  return {
    name: 'qingdou-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => !name.endsWith('.map') && name !== 'device.html' && !name.includes('/device-'))
        .map((name) => `/${name}`);
      const precache = ['/', ...files];
      const version = hash(precache.join('\n'));
      const source = readFileSync(template, 'utf8')
        .replace('__PRECACHE__', JSON.stringify(precache))
        .replace('__VERSION__', JSON.stringify(version));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

function hash(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36);
}
