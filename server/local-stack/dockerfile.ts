/**
 * Follows a Dockerfile's instructions on this machine, without a container engine, so an image's
 * build can be checked here: each stage is a fresh folder standing for its WORKDIR; COPY takes
 * files from the build context (what the ignore file leaves, with Docker's rules: patterns in
 * order, the last that matches a path or one of its folders wins, `!` lets a path back in) or
 * from an earlier stage; RUN runs the stage's commands there (a cache clean is skipped: it would
 * empty this machine's npm cache); ENV is kept; ENTRYPOINT, CMD and HEALTHCHECK are noted.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface Stage {
  name: string;
  dir: string;
  env: Record<string, string>;
  entrypoint: string[];
  cmd: string[];
  healthcheck: string[] | null;
}

interface Instruction {
  op: string;
  args: string;
}

/** The instructions, continuation lines joined, comments dropped. */
export function instructions(text: string): Instruction[] {
  return text
    .replace(/\\\n\s*/g, ' ')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const [op, ...rest] = line.split(/\s+/);
      return { op: op.toUpperCase(), args: rest.join(' ') };
    });
}

function patternRegex(pattern: string): RegExp {
  let out = '';
  const p = pattern.replace(/^\.?\//, '').replace(/\/$/, '');
  for (let i = 0; i < p.length; i++) {
    const c = p[i];
    if (c === '*' && p[i + 1] === '*') {
      const slash = p[i + 2] === '/';
      out += slash ? '(?:.*/)?' : '.*';
      i += slash ? 2 : 1;
    } else if (c === '*') out += '[^/]*';
    else if (c === '?') out += '[^/]';
    else out += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

/** Files of the build context the ignore file leaves in, as paths relative to it. */
export function contextFiles(context: string, ignoreFile: string | null): string[] {
  const rules = (ignoreFile && fs.existsSync(ignoreFile) ? fs.readFileSync(ignoreFile, 'utf8') : '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const pattern = line.replace(/^!/, '').replace(/^\.?\//, '');
      // the part before any wildcard: what a path must begin with to match
      return { keep: line.startsWith('!'), regex: patternRegex(pattern), prefix: pattern.split(/[*?[]/)[0] };
    });
  const excluded = (relative: string) => {
    const parts = relative.split('/');
    const candidates = parts.map((_, i) => parts.slice(0, i + 1).join('/'));
    let out = false;
    for (const rule of rules) if (candidates.some((c) => rule.regex.test(c))) out = !rule.keep;
    return out;
  };
  // An excluded folder is walked only when a `!` pattern may let something in it back in.
  const mayKeepInside = (dir: string) =>
    rules.some((r) => r.keep && (r.prefix === '' || r.prefix.startsWith(`${dir}/`) || `${dir}/`.startsWith(r.prefix)));
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(context, dir), { withFileTypes: true })) {
      const relative = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (entry.name === '.git' || (excluded(relative) && !mayKeepInside(relative))) continue;
        walk(relative);
      } else if (!excluded(relative)) files.push(relative);
    }
  };
  walk('');
  return files;
}

/** JSON (exec) form of CMD, ENTRYPOINT, HEALTHCHECK CMD. */
function execForm(args: string): string[] {
  return JSON.parse(args.slice(args.indexOf('['))) as string[];
}

/** Builds the stages of `dockerfile` from `context` into folders under `work`; logs each step. */
export function followDockerfile(options: {
  context: string;
  dockerfile: string;
  ignoreFile: string | null;
  work: string;
  log?: (line: string) => void;
}): Stage[] {
  const log = options.log ?? console.log;
  const stages: Stage[] = [];
  const files = contextFiles(options.context, options.ignoreFile);
  for (const { op, args } of instructions(fs.readFileSync(options.dockerfile, 'utf8'))) {
    const stage = stages[stages.length - 1];
    switch (op) {
      case 'FROM': {
        const name = /\bAS\s+(\S+)/i.exec(args)?.[1] ?? `stage${stages.length}`;
        const dir = path.join(options.work, name);
        fs.mkdirSync(dir, { recursive: true });
        stages.push({ name, dir, env: {}, entrypoint: [], cmd: [], healthcheck: null });
        log(`\n[${name}] ${op} ${args}`);
        break;
      }
      case 'ENV':
        for (const match of args.matchAll(/(\w+)=("[^"]*"|\S+)/g)) stage.env[match[1]] = match[2].replace(/^"|"$/g, '');
        break;
      case 'COPY': {
        const from = /--from=(\S+)/.exec(args)?.[1];
        const parts = args.replace(/--\S+/g, '').trim().split(/\s+/);
        const dest = parts.pop()!;
        const intoDir = dest.endsWith('/') || parts.length > 1;
        for (const source of parts) {
          if (from) {
            const origin = stages.find((s) => s.name === from);
            if (!origin) throw new Error(`COPY --from=${from}: no such stage`);
            fs.cpSync(path.join(origin.dir, source.replace(/^\/app\/?/, '')), path.join(stage.dir, dest), { recursive: true });
            continue;
          }
          const clean = source.replace(/^\.\//, '').replace(/\/$/, '');
          const glob = patternRegex(clean);
          const matched = files.filter((f) => glob.test(f) || f.startsWith(`${clean}/`));
          if (matched.length === 0) throw new Error(`COPY ${source}: nothing in the build context matches`);
          for (const file of matched) {
            // a folder's files keep their place below it; a file goes into a folder or becomes dest
            const target = file.startsWith(`${clean}/`)
              ? path.join(stage.dir, dest, file.slice(clean.length + 1))
              : intoDir
                ? path.join(stage.dir, dest, path.basename(file))
                : path.join(stage.dir, dest);
            fs.mkdirSync(path.dirname(target), { recursive: true });
            fs.copyFileSync(path.join(options.context, file), target);
          }
        }
        log(`[${stage.name}] COPY ${args}`);
        break;
      }
      case 'RUN':
        for (const command of args.split('&&').map((c) => c.trim())) {
          if (/^npm cache clean/.test(command)) {
            log(`[${stage.name}] RUN ${command}  (skipped here)`);
            continue;
          }
          log(`[${stage.name}] RUN ${command}`);
          const t = Date.now();
          execFileSync('sh', ['-c', command], {
            cwd: stage.dir,
            stdio: ['ignore', 'ignore', 'inherit'],
            env: { ...process.env, ...stage.env },
          });
          log(`    done in ${((Date.now() - t) / 1000).toFixed(1)} s`);
        }
        break;
      case 'ENTRYPOINT':
        stage.entrypoint = execForm(args);
        break;
      case 'CMD':
        stage.cmd = execForm(args);
        break;
      case 'HEALTHCHECK':
        stage.healthcheck = execForm(args.slice(args.indexOf('CMD')));
        break;
      default:
        // WORKDIR (the stage's folder), USER, EXPOSE: nothing to do outside a container
        break;
    }
  }
  return stages;
}
