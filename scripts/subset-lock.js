/* global __dirname */
/*
 * Writes the package lock of a package deployed on its own (its container image runs `npm ci`
 * on it) as the part of the repository's lock its dependencies reach, so the image installs
 * exactly the versions the tests run with:
 *
 *   node scripts/subset-lock.js server/publisher
 *
 * Each dependency is found as Node finds it (the nearest node_modules up the tree of the
 * repository's lock), and each is flagged as npm flags it (dev, optional, devOptional), so that
 * `npm ci --omit=dev` leaves out what only the build needs. server/deploy.test.ts checks the
 * lock is up to date.
 */
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');

/** The path in the lock where `name` resolves from the package at `from` ("" is the root). */
function resolve(packages, from, name) {
  let base = from;
  for (;;) {
    const candidate = `${base ? `${base}/` : ''}node_modules/${name}`;
    if (packages[candidate]) return candidate;
    if (!base) return null;
    const at = base.lastIndexOf('/node_modules/');
    base = at < 0 ? '' : base.slice(0, at);
  }
}

/** A package's dependencies as edges: its name, and whether the edge is optional. */
function edgesOf(entry, withOptionalPeers) {
  const out = [];
  for (const name of Object.keys(entry.dependencies ?? {})) out.push({ name, optional: false });
  for (const name of Object.keys(entry.optionalDependencies ?? {})) out.push({ name, optional: true });
  for (const name of Object.keys(entry.peerDependencies ?? {})) {
    const optional = Boolean(entry.peerDependenciesMeta?.[name]?.optional);
    if (!optional || withOptionalPeers) out.push({ name, optional });
  }
  return out;
}

/** The lock of the package in `dir` (relative to the repository), from the repository's lock. */
function subsetLock(dir) {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, dir, 'package.json'), 'utf8'));
  const { packages } = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  const own = {
    name: manifest.name,
    version: manifest.version,
    ...(manifest.dependencies ? { dependencies: manifest.dependencies } : {}),
    ...(manifest.optionalDependencies ? { optionalDependencies: manifest.optionalDependencies } : {}),
    ...(manifest.devDependencies ? { devDependencies: manifest.devDependencies } : {}),
    ...(manifest.engines ? { engines: manifest.engines } : {}),
  };
  const rootEdges = (prod) =>
    prod
      ? [
          ...Object.keys(own.dependencies ?? {}).map((name) => ({ name, optional: false })),
          ...Object.keys(own.optionalDependencies ?? {}).map((name) => ({ name, optional: true })),
        ]
      : Object.keys(own.devDependencies ?? {}).map((name) => ({ name, optional: false }));

  // What gets installed: what the dependencies reach, optional peers aside (npm installs one only
  // when something else puts it in the tree).
  const installed = new Set();
  const queue = [...rootEdges(true), ...rootEdges(false)].map((e) => ({ from: '', ...e }));
  while (queue.length > 0) {
    const { from, name, optional } = queue.shift();
    const at = resolve(packages, from, name);
    if (!at) {
      if (optional) continue;
      throw new Error(`${name} (needed by ${from || manifest.name}) is not in the repository's lock: install it at the root first`);
    }
    if (installed.has(at)) continue;
    installed.add(at);
    for (const e of edgesOf(packages[at], false)) queue.push({ from: at, ...e });
  }

  // How each is reached, optional peers that are installed included: from the dependencies
  // (prod) or the development ones, and whether only through optional edges.
  const reached = new Map([...installed].map((at) => [at, { prodRequired: false, prod: false, devRequired: false }]));
  const walk = (prod, edges, from, optional) => {
    for (const e of edges) {
      const at = resolve(packages, from, e.name);
      if (!at || !installed.has(at)) continue;
      const r = reached.get(at);
      const viaOptional = optional || e.optional;
      const before = JSON.stringify(r);
      if (prod) {
        r.prod = true;
        if (!viaOptional) r.prodRequired = true;
      } else if (!viaOptional) r.devRequired = true;
      if (JSON.stringify(r) === before && r.visited?.[`${prod}|${viaOptional}`]) continue;
      r.visited = { ...r.visited, [`${prod}|${viaOptional}`]: true };
      walk(prod, edgesOf(packages[at], true), at, viaOptional);
    }
  };
  walk(true, rootEdges(true), '', false);
  walk(false, rootEdges(false), '', false);

  const out = {};
  for (const at of [...installed].sort()) {
    const { dev: _dev, optional: _optional, devOptional: _devOptional, peer: _peer, ...entry } = packages[at];
    const r = reached.get(at);
    // npm's flags: "dev" only development dependencies need it, "optional" nothing needs it
    // for certain, "devOptional" the dependencies only optionally and development ones for certain
    const flags = r.prodRequired
      ? {}
      : r.prod
        ? r.devRequired
          ? { devOptional: true }
          : { optional: true }
        : r.devRequired
          ? { dev: true }
          : { dev: true, optional: true };
    out[at] = { ...entry, ...flags };
  }
  return { name: manifest.name, version: manifest.version, lockfileVersion: 3, requires: true, packages: { '': own, ...out } };
}

module.exports = { subsetLock };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/subset-lock.js DIR   (a folder holding a package.json)');
    process.exit(2);
  }
  const lock = subsetLock(dir);
  fs.writeFileSync(path.join(root, dir, 'package-lock.json'), `${JSON.stringify(lock, null, 2)}\n`);
  console.log(`${dir}/package-lock.json: ${Object.keys(lock.packages).length - 1} packages`);
}
