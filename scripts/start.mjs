// npm start: build the web app if needed, then serve it and the stand-in API on one origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild } from './webbuild.mjs';

const root = join(import.meta.dirname, '..');
await ensureWebBuild();
const server = spawn('npx', ['tsx', 'devserver/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
