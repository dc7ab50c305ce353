// Writes what the server's Content-Security-Policy needs to know of this build (server/security_headers.mjs):
// the hashes of the inline scripts of its pages, and the feedback API's origin.
import { CSP_FILE, inlineScriptHashes } from '../server/security_headers.mjs';

/** `sha256-…` of every inline script (one without `src`) in `html`. */
export const inlineHashes = inlineScriptHashes;

function originOf(address) {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

export function cspPlugin() {
  let env = {};
  return {
    name: 'qingdou-csp',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const pages = Object.values(bundle).filter((file) => file.type === 'asset' && file.fileName.endsWith('.html'));
        const html = pages.map((page) => String(page.source));
        const unique = (list) => [...new Set(list)];
        const feedback = originOf(env.VITE_FEEDBACK_BASE_ADDRESS?.trim());
        const inputs = {
          scriptHashes: unique(html.flatMap((page) => inlineHashes(page))),
          connectOrigins: feedback ? [feedback] : [],
        };
        this.emitFile({ type: 'asset', fileName: CSP_FILE, source: JSON.stringify(inputs, null, 2) + '\n' });
      },
    },
  };
}
