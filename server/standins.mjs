// Local stand-ins for the maker's servers: the privacy-policy page and the feedback API.
// Used by the development server (vite.config.ts) and by server/serve.mjs (npm start, tests).
import { readFileSync } from 'node:fs';
import { handleFeedback, FEEDBACK_PATH } from './feedback.mjs';
import { inlineScriptHashes, securityHeadersFor } from './security_headers.mjs';

const privacyPage = new URL('./pages/bean_privacy.htm', import.meta.url);

/** Connect-style middleware: answers the stand-in paths, passes everything else on. */
export function standInMiddleware() {
  return (req, res, next) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/privacy_policy/bean_privacy.htm' && (req.method === 'GET' || req.method === 'HEAD')) {
      const body = readFileSync(privacyPage);
      // The page's policy is the app's, with the page's own inline script in place of the app's.
      const security = securityHeadersFor({ scriptHashes: inlineScriptHashes(body.toString('utf8')) });
      res.writeHead(200, { ...security, 'content-type': 'text/html; charset=utf-8', 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    if (path === FEEDBACK_PATH) {
      handleFeedback(req, res);
      return;
    }
    next();
  };
}
