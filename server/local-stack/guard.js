/**
 * Runs one program of the local stack so that it cannot outlive the process that started it:
 * `node guard.js COMMAND ARG...`. The stack starts the guard as the leader of a process group of
 * its own, with its standard input a pipe from the stack. The program runs in that group with the
 * guard's standard output and error. When the pipe closes, because the stack has died in whatever
 * way (a crash, SIGKILL, a closed terminal), or the guard finds itself with another parent, the
 * guard stops the whole group: SIGTERM, then SIGKILL after a grace period. The programs cannot be
 * taught to watch their parent themselves (the Firestore emulator is Java under a shell script,
 * Expo and firebase-tools are other people's code), so this is done for them.
 *
 * Signals sent to the group reach the program directly; the guard ignores them and ends when the
 * program does, with its exit code or signal, so the stack sees the program's own exit. Plain
 * JavaScript, so it starts in a few milliseconds without a compiler.
 */
'use strict';

const { spawn } = require('node:child_process');

const GRACE_MS = Number(process.env.VANTIRO_GUARD_GRACE_MS) || 5000;
const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node guard.js COMMAND [ARG...]');
  process.exit(2);
}

const parent = process.ppid;
const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => {});

let stopping = false;
function stopGroup() {
  if (stopping) return;
  stopping = true;
  const signalGroup = (signal) => {
    try {
      process.kill(-process.pid, signal);
    } catch {
      // the group has gone already
    }
  };
  signalGroup('SIGTERM');
  setTimeout(() => signalGroup('SIGKILL'), GRACE_MS).unref();
}

// The pipe from the stack: it ends only when the stack closes it or dies.
process.stdin.on('end', stopGroup);
process.stdin.on('error', stopGroup);
process.stdin.on('close', stopGroup);
process.stdin.resume();
// a second sign, in case the pipe was shared with a process that is still alive
setInterval(() => {
  if (process.ppid !== parent) stopGroup();
}, 500).unref();

child.on('error', (error) => {
  console.error(`${command} could not be started: ${error.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  if (stopping) {
    // whatever else of the group is left goes with it
    try {
      process.kill(-process.pid, 'SIGKILL');
    } catch {
      // nothing left
    }
  }
  if (signal) {
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
    return;
  }
  process.exit(code ?? 1);
});
