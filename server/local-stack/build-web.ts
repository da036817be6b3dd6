/**
 * `npm run build:web [folder]`: the web app as it is deployed: Expo's export (with the build-time
 * settings of the environment and .env, see the README), then the page's first frame written into
 * its index.html, with the introduction's copies taken from the build in Chromium (first-frame.ts),
 * then the page's Content-Security-Policy for these settings (page-policy.ts), then the app-shell
 * service worker (service-worker.ts), whose list holds the page as it is served. The folder
 * (default dist/) is what a static host serves; firebase.json's hosting section serves it with the
 * headers.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { ROOT } from './emulators';
import { addFirstFrame } from './first-frame';
import { addPagePolicy, deploymentEnvironment } from './page-policy';
import { StackError } from './processes';
import { addServiceWorker } from './service-worker';
import { serveStatic } from './static-server';
import { exportWeb } from './web';

async function main(): Promise<void> {
  const outDir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  const t0 = Date.now();
  await exportWeb({}, outDir);
  const server = await serveStatic(outDir, 0);
  try {
    const { port } = server.address() as AddressInfo;
    const how = await addFirstFrame(outDir, `http://localhost:${port}/`);
    // The policy names the hashes of the page's inline scripts as they end up; the worker's list
    // holds the page as it is served.
    addPagePolicy(outDir, deploymentEnvironment(ROOT));
    const worker = await addServiceWorker(outDir);
    console.log(
      `Built the web app into ${outDir} in ${((Date.now() - t0) / 1000).toFixed(1)} s (first frame: ${how}; ` +
        `service worker: ${worker.files} files, ${(worker.bytes / 1024).toFixed(0)} KiB).`,
    );
    if (how === 'failed') process.exitCode = 1;
  } finally {
    server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof StackError ? error.message : error);
  process.exit(1);
});
