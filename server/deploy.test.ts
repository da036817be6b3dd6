/**
 * What deploying needs, checked without a network: `firebase deploy --only firestore` finds its
 * configuration (read by firebase-tools' own loader and validators), and the chat API's and the
 * publisher's own packages, which their container images install, pin what the tests run against.
 */
import fs from 'node:fs';
import path from 'node:path';

import { contextFiles } from './local-stack/dockerfile';

const ROOT = path.resolve(__dirname, '..');
const CHAT_API = path.join(ROOT, 'server', 'chat-api');
/**
 * Parses the file afresh on each call and throws when it is missing or not strict JSON. The
 * describe bodies below call it directly, and Jest runs those while collecting tests, so a missing
 * manifest or lock there fails the whole file before a single test starts.
 */
const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));

/* eslint-disable @typescript-eslint/no-require-imports -- firebase-tools has no typed API for these */
const { Config } = require('firebase-tools/lib/config');
const { getValidator } = require('firebase-tools/lib/firebaseConfigValidate');
const { getFirestoreConfig } = require('firebase-tools/lib/firestore/fsConfig');
const { FirestoreApi } = require('firebase-tools/lib/firestore/api');
/* eslint-enable @typescript-eslint/no-require-imports */

describe('firebase deploy --only firestore', () => {
  test('finds firebase.json from anywhere in the repository, valid by the tool schema', () => {
    // Starts below the root on purpose: the loader has to walk up to find firebase.json, and a
    // nearer one on the way would make projectDir differ from ROOT.
    const config = Config.load({ cwd: path.join(ROOT, 'server', 'chat-api') });
    expect(config.projectDir).toBe(ROOT);
    const validate = getValidator();
    expect(validate(readJson(path.join(ROOT, 'firebase.json')))).toBe(true);
  });

  test('deploys the rules and indexes files of the repository to the default database', () => {
    const config = Config.load({ cwd: ROOT });
    const targets = getFirestoreConfig('demo-vantiro', { config, only: 'firestore' });
    // Compares the whole list, so a second database or a moved rules file fails here too.
    expect(targets).toEqual([{ rules: 'firestore.rules', indexes: 'firestore.indexes.json', database: '(default)' }]);
    // The target names are relative; config.path resolves them against the project directory, so
    // the check doesn't depend on where the tests are started.
    for (const file of [targets[0].rules, targets[0].indexes]) expect(fs.existsSync(config.path(file))).toBe(true);
  });

  test('the indexes file passes the deploy validation and clears the usage counters and old alerts by TTL', () => {
    const spec = readJson(path.join(ROOT, 'firestore.indexes.json'));
    expect(() => new FirestoreApi().validateSpec(spec)).not.toThrow();
    // Matches one complete entry among possibly others. The empty "indexes" is part of the match:
    // it switches off single-field indexing of the timestamp, so adding an index to this field
    // fails the test.
    expect(spec.fieldOverrides).toContainEqual({ collectionGroup: 'chat_limits', fieldPath: 'expireAt', ttl: true, indexes: [] });
    // and the alerts in the inbox after they have been kept long enough
    expect(spec.fieldOverrides).toContainEqual({ collectionGroup: 'items', fieldPath: 'expireAt', ttl: true, indexes: [] });
  });
});

describe('the chat API package of the container image', () => {
  const manifest = readJson(path.join(CHAT_API, 'package.json'));
  const lock = readJson(path.join(CHAT_API, 'package-lock.json'));
  const rootLock = readJson(path.join(ROOT, 'package-lock.json'));

  test('pins each direct dependency at the version the tests run against', () => {
    const pinned = { ...manifest.dependencies, ...manifest.devDependencies } as Record<string, string>;
    for (const [name, version] of Object.entries(pinned)) {
      // Compares name and version as a pair so that a failure names the package. The match is on
      // the exact string: a range such as "^1.2.3" fails even when 1.2.3 is installed.
      expect([name, version]).toEqual([name, readJson(path.join(ROOT, 'node_modules', name, 'package.json')).version]);
    }
  });

  test('locks every package at the version of the repository lock, so the image runs what was tested', () => {
    // Keys are install paths such as "node_modules/a"; the key '' is the package itself and is
    // skipped. A package at 1.2.0 here and 1.3.0 in the repository gives "node_modules/a: 1.2.0
    // (repository: 1.3.0)", and one installed at another path there counts as absent. Packages
    // found only in the repository's lock are not reported.
    const differing = Object.entries(lock.packages as Record<string, { version?: string }>)
      .filter(([where, entry]) => where !== '' && entry.version !== rootLock.packages[where]?.version)
      .map(([where, entry]) => `${where}: ${entry.version} (repository: ${rootLock.packages[where]?.version ?? 'absent'})`);
    expect(differing).toEqual([]);
    // `npm ci` refuses to install when manifest and lock disagree, so a dependency changed in one
    // must be changed in the other.
    expect(lock.packages[''].dependencies).toEqual(manifest.dependencies);
  });

  test('builds main.ts into the dist/main.js that the image runs', () => {
    const build = readJson(path.join(CHAT_API, 'tsconfig.build.json'));
    expect(build.files).toEqual(['main.ts']);
    expect(build.compilerOptions.outDir).toBe('dist');
    // The m flag lets ^ and $ match at line ends, so the instruction must fill one line of the
    // Dockerfile exactly.
    expect(fs.readFileSync(path.join(CHAT_API, 'Dockerfile'), 'utf8')).toMatch(/^CMD \["node", "dist\/main\.js"\]$/m);
    expect(manifest.main).toBe('dist/main.js');
  });
});

describe('the publisher package of its container image', () => {
  const PUBLISHER = path.join(ROOT, 'server', 'publisher');
  const manifest = readJson(path.join(PUBLISHER, 'package.json'));

  test('pins each direct dependency at the version the tests run against', () => {
    const pinned = { ...manifest.dependencies, ...manifest.devDependencies } as Record<string, string>;
    for (const [name, version] of Object.entries(pinned)) {
      expect([name, version]).toEqual([name, readJson(path.join(ROOT, 'node_modules', name, 'package.json')).version]);
    }
  });

  test("its lock is the part of the repository's lock its dependencies reach (node scripts/subset-lock.js server/publisher)", () => {
    /* eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script of the repository */
    const { subsetLock } = require('../scripts/subset-lock.js');
    // Any change to the publisher's dependencies, or to the repository's lock entries they reach,
    // makes the stored lock stale until the script is run again.
    expect(readJson(path.join(PUBLISHER, 'package-lock.json'))).toEqual(subsetLock('server/publisher'));
  });

  test('the build context is the publisher and the shared sources, without tests, test helpers or installed packages', () => {
    const files = contextFiles(ROOT, path.join(PUBLISHER, 'Dockerfile.dockerignore'));
    // Guards against ignore rules that exclude too much: an empty context would pass the check for
    // unwanted files below.
    for (const needed of [
      'server/publisher/cli.ts',
      'server/publisher/package-lock.json',
      'src/contract/index.ts',
      'src/backend/firestore.ts',
    ])
      expect(files).toContain(needed);
    // Patterns starting with ^ apply from the repository root only, the others at any depth:
    // "data/x.json" is unwanted while "src/data/x.ts" is not, but "src/a.test.ts" is caught
    // wherever it lies.
    const unwanted = files.filter((f) =>
      /(\.test\.tsx?$|^server\/publisher\/testing\/|^server\/chat-api\/|node_modules\/|^data\/|^e2e\/|image-check\.ts$)/.test(f),
    );
    expect(unwanted).toEqual([]);
  });
});
