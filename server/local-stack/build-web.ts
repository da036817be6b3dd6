/**
 * `npm run build:web [folder]`: the web app as it is deployed: Expo's export (with the build-time
 * settings of the environment and .env, see the README), then the introduction's first frame
 * taken from the build in Chromium and written into its index.html (first-frame.ts), then the
 * page's Content-Security-Policy for these settings (page-policy.ts). The folder (default dist/)
 * is what a static host serves; firebase.json's hosting section serves it with the headers.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { ROOT } from './emulators';
import { addFirstFrames } from './first-frame';
import { addPagePolicy, deploymentEnvironment } from './page-policy';
import { StackError } from './processes';
import { serveStatic } from './static-server';
import { exportWeb } from './web';

async function main(): Promise<void> {
  const outDir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  const t0 = Date.now();
  await exportWeb({}, outDir);
  const server = await serveStatic(outDir, 0);
  try {
    const { port } = server.address() as AddressInfo;
    const how = await addFirstFrames(outDir, `http://localhost:${port}/`);
    addPagePolicy(outDir, deploymentEnvironment(ROOT));
    console.log(`Built the web app into ${outDir} in ${((Date.now() - t0) / 1000).toFixed(1)} s (first frame: ${how}).`);
    if (how === 'failed') process.exitCode = 1;
  } finally {
    server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof StackError ? error.message : error);
  process.exit(1);
});
