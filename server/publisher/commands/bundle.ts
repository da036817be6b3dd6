/** `npm run data-bundle -- --out FILE`: the data bundle of the public collections, for the site to serve. */
import fs from 'node:fs';
import path from 'node:path';

import { PUBLIC_DATA_BUNDLE_PATH } from '../../../src/configDefaults';
import { BUNDLED_FIXTURES } from '../../../src/contract/bundle';
import { buildPublicBundle } from '../publish/bundle';
import { withTarget } from '../store/target';
import { defineCommand, PROJECT_OPTION, TARGET_NOTE, UsageError } from './command';

export const bundleCommand = defineCommand({
  name: 'bundle',
  script: 'npm run data-bundle',
  summary: 'write the data bundle of the public collections for the site to serve',
  title: 'Bundle',
  operands: null,
  description: `Reads the tickets and the competitions (by the app's own queries) and the next ${BUNDLED_FIXTURES.limit} fixtures
kicking off from an hour ago on, and writes them as one Firestore data bundle to the file --out
names. The web app loads it from its site at ${PUBLIC_DATA_BUNDLE_PATH} into its database cache, so its
live lists show at once and the database sends only what changed since: run it after every
publish or grade, and serve the file at that address (the build's dist${PUBLIC_DATA_BUNDLE_PATH},
deployed to Firebase Hosting with a short cache lifetime, see firebase.json).`,
  epilogue: TARGET_NOTE,
  options: {
    out: { type: 'string', short: 'o', value: 'FILE', help: 'where to write the bundle' },
    project: PROJECT_OPTION,
  },
  // Refuses a missing `--out` here, which is what lets `run` take `values.out` as present.
  check(values, operands) {
    if (!values.out) throw new UsageError('--out FILE is needed: where to write the bundle');
    if (operands.length > 0) throw new UsageError('the bundle reads no files: it reads the database');
  },
  async run(values, _operands, io) {
    const out = path.resolve(values.out!);
    await withTarget(values.project, async (target) => {
      const { bytes, counts } = await buildPublicBundle(target.db, io.now());
      // Creates missing parent directories as well, and does not fail when the directory is
      // already there.
      fs.mkdirSync(path.dirname(out), { recursive: true });
      // Written whole under another name first: the site never serves half a file.
      const partial = `${out}.${process.pid}.part`;
      // The process id keeps two runs writing to the same file apart: process 4321 writes
      // `x.bundle.4321.part`. The partial file sits beside the target, so the rename stays within
      // one file system.
      fs.writeFileSync(partial, bytes);
      // Replaces an earlier bundle in one step. If the write above throws, this line is not
      // reached and the earlier bundle stays as it was.
      fs.renameSync(partial, out);
      const listed = Object.entries(counts)
        .map(([name, count]) => `${name} ${count}`)
        .join(', ');
      // The size is rounded to whole KiB: 20,480 bytes print as 20, and a bundle under half a KiB
      // prints as 0.
      io.out(`Bundled ${target.where}: ${listed} (${(bytes.length / 1024).toFixed(0)} KiB) into ${out}`);
    });
    // The exit code for success; a failure in the steps above throws before reaching it.
    return 0;
  },
});
