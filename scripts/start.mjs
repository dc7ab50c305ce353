// npm start: build the app and serve it with the local stand-ins on PORT (default 4173).
import { execSync } from 'node:child_process';
import { startServer } from '../server/serve.mjs';

execSync('npx vite build', { stdio: 'inherit' });
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
await startServer({ dir: 'dist', port, host });
console.log(`\n晴豆 is running: http://${host}:${port}/`);
console.log(`phone frame with the host console: http://${host}:${port}/device.html`);
