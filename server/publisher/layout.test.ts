/**
 * The publisher's folders are floors: each uses only the ones below it, so the model never
 * depends on how it is published, and a command is the only thing that knows about the
 * command line.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const FLOORS = ['core', 'inputs', 'model', 'store', 'publish', 'grade', 'tables', 'alerts', 'demo', 'clock', 'commands', '.'] as const;
const ROOT = __dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' || e.name === 'testdata' ? [] : sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

const floorOf = (path: string) => {
  const first = relative(ROOT, path).split('/');
  return FLOORS.indexOf((first.length === 1 ? '.' : first[0]) as (typeof FLOORS)[number]);
};

test('every folder imports only from the folders below it', () => {
  const upward: string[] = [];
  for (const file of sources(ROOT)) {
    expect([relative(ROOT, file), floorOf(file)]).not.toEqual([relative(ROOT, file), -1]);
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(/from '(\.[^']*)'/g)) {
      const target = resolve(file, '..', spec);
      if (!target.startsWith(ROOT)) continue;
      if (floorOf(target) > floorOf(file)) upward.push(`${relative(ROOT, file)} → ${relative(ROOT, target)}`);
    }
  }
  expect(upward).toEqual([]);
});
