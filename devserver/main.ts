// Starts the stand-in server: PORT (8787), HOST (127.0.0.1), DEMO_PASSWORD; serves dist/ when it exists.
// The /dev helpers answer only when HOST is a loopback address.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, createDevServer } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  const host = process.env.HOST || '127.0.0.1';
  const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const dist = path.resolve(__dirname, '..', 'dist');
  const staticDir = existsSync(path.join(dist, 'index.html')) ? dist : undefined;

  const dev = await createDevServer({ port, host, staticDir, demoPassword });
  console.log(`Sorvane stand-in server on ${dev.url}`);
  console.log(
    staticDir
      ? `Serving the web build from ${staticDir}`
      : 'No web build in dist/ (npm run web:export); API only',
  );
  // The built-in default is printed so that a demo can start; a password someone chose stays off the console.
  console.log(
    process.env.DEMO_PASSWORD
      ? 'Demo logins, password from DEMO_PASSWORD:'
      : `Demo logins, password "${demoPassword}" (set DEMO_PASSWORD to change it):`,
  );
  console.log('  student@college.test  verified student with register IDs, hits and mails');
  console.log('  new@college.test      student who has not verified the address yet');
  console.log('  admin@college.test    admin');
  if (dev.devRoutes) {
    console.log('Mail goes to the console and to GET /dev/outbox?to=<email>.');
  } else {
    console.log(
      `HOST ${host} is not a loopback address, so the /dev helpers (outbox, push stream, test pushes, ` +
        'session expiry) are off: mail goes to this console only, and the web build gets no pushes.',
    );
  }

  const stop = (): void => {
    dev.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
