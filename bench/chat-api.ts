/**
 * Chat API benchmark: `npx tsx bench/chat-api.ts`.
 *
 * Runs the chat API (analyst engine) on loopback against the Firestore and Auth emulators:
 * the ones in FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST when set (seeded when they
 * hold no fixtures), otherwise a seeded local stack of its own on free ports. Then:
 *   1. latency: 20 users, each in its own conversation, ask one question after another, all
 *      at the same time; each figure is the time until the answer, which the service sends
 *      only after it has stored the exchange. Measured twice with 20 fresh users each: back to
 *      back (each user asks again the moment its answer is in: a throughput test) and paced
 *      (each user asks once every BENCH_PACE_MS, default 500 ms);
 *   2. no loss: 20 other users send 10 questions each into their conversation at once (200
 *      requests in one burst); afterwards every conversation must hold all 10 questions,
 *      each followed by its reply.
 * Settings: BENCH_PACE_MS, BENCH_ROUNDS (questions per user in step 1, default 20), BENCH_LOG_LEVEL (the service's, default warn).
 */
import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { readHistory } from '../server/chat-api/conversation';
import { startChatApi, type ChatApi } from '../server/chat-api/server';
import { chatBody, signUpAnonymous, type TestUser } from '../server/chat-api/test-users';
import { runSeed } from '../server/local-stack/seed';
import { anyPorts } from '../server/local-stack/settings';
import { startStack } from '../server/local-stack/stack';

const USERS = 20;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const BURST_PER_USER = 10;
const PACE_MS = Number(process.env.BENCH_PACE_MS ?? 500);

const FOLLOW_UPS = [
  'Who is the favourite?',
  'How is their form?',
  'What about goals?',
  'Head to head?',
  'Compare attack and defence',
  'League numbers please',
  'And the alternative pick?',
];

interface Env {
  vars: Record<string, string>;
  auth: string;
  projectId: string;
  /** Whether the stack is this benchmark's own (already seeded). */
  own: boolean;
  stop(): Promise<void>;
}

async function emulators(): Promise<Env> {
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (firestore && auth) {
    const projectId = process.env.VANTIRO_PROJECT_ID ?? 'demo-vantiro';
    const vars = {
      FIRESTORE_EMULATOR_HOST: firestore,
      FIREBASE_AUTH_EMULATOR_HOST: auth,
      VANTIRO_PROJECT_ID: projectId,
      METADATA_SERVER_DETECTION: 'none',
    };
    return { vars, auth, projectId, own: false, stop: async () => {} };
  }
  console.log('starting a local stack of its own ...');
  const stack = await startStack(anyPorts('demo-vantiro-bench'), { seed: true });
  return {
    vars: stack.env,
    auth: stack.env.FIREBASE_AUTH_EMULATOR_HOST,
    projectId: stack.settings.projectId,
    own: true,
    stop: stack.stop,
  };
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index];
}

async function ask(api: ChatApi, user: TestUser, body: object): Promise<{ status: number; ms: number; text: string }> {
  const t0 = performance.now();
  const response = await fetch(`${api.url}/chatbase`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, ms: performance.now() - t0, text };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each user asks ROUNDS questions in its own conversation; with `paceMs` 0 the next one as soon
 * as the answer is in (the service is never idle), otherwise one every `paceMs`, the users'
 * starts spread over that interval.
 */
async function latency(api: ChatApi, users: TestUser[], matches: string[], paceMs: number): Promise<void> {
  // one unmeasured exchange per user warms up connections and the fixture index
  const sessions = users.map(() => randomUUID());
  await Promise.all(users.map((u, i) => ask(api, u, chatBody(u, sessions[i], matches[i % matches.length]))));

  const samples: number[] = [];
  let failures = 0;
  const t0 = performance.now();
  await Promise.all(
    users.map(async (user, i) => {
      const start = performance.now() + (paceMs * i) / users.length;
      for (let round = 0; round < ROUNDS; round++) {
        if (paceMs > 0) await sleep(Math.max(0, start + round * paceMs - performance.now()));
        const question = round % 4 === 0 ? matches[(i + round) % matches.length] : FOLLOW_UPS[(i + round) % FOLLOW_UPS.length];
        const result = await ask(api, user, chatBody(user, sessions[i], question, { new_session: false }));
        if (result.status !== 200) failures++;
        samples.push(result.ms);
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  samples.sort((a, b) => a - b);
  const f = (ms: number) => `${ms.toFixed(1)} ms`;
  const mode = paceMs > 0 ? `one question every ${paceMs} ms each` : 'back to back';
  console.log(
    `\nlatency, ${mode}: ${USERS} concurrent users x ${ROUNDS} questions = ${samples.length} requests in ${seconds.toFixed(1)} s (${(samples.length / seconds).toFixed(0)}/s)`,
  );
  console.log(
    `  median ${f(quantile(samples, 0.5))}   p90 ${f(quantile(samples, 0.9))}   p99 ${f(quantile(samples, 0.99))}   max ${f(samples[samples.length - 1])}`,
  );
  console.log(`  failed requests: ${failures}`);
}

async function noLoss(api: ChatApi, db: Firestore, users: TestUser[], matches: string[]): Promise<boolean> {
  const sessions = users.map(() => randomUUID());
  const questions = users.map((_, i) =>
    Array.from({ length: BURST_PER_USER }, (__, k) =>
      k === 0 ? matches[i % matches.length] : `Question ${k} of user ${i}: ${FOLLOW_UPS[k % FOLLOW_UPS.length]}`,
    ),
  );
  const t0 = performance.now();
  const results = await Promise.all(
    users.flatMap((user, i) => questions[i].map((q, k) => ask(api, user, chatBody(user, sessions[i], q, { new_session: k === 0 })))),
  );
  const seconds = (performance.now() - t0) / 1000;
  const refused = results.filter((r) => r.status !== 200).length;

  const problems: string[] = [];
  for (let i = 0; i < users.length; i++) {
    const snapshot = await db.collection('chat_collection').doc(sessions[i]).get();
    const data = snapshot.data();
    if (data?.user_id !== users[i].uid) problems.push(`session ${i}: wrong or missing user_id`);
    const turns = readHistory(data?.messages);
    if (turns.length !== 2 * BURST_PER_USER) problems.push(`session ${i}: ${turns.length} messages, expected ${2 * BURST_PER_USER}`);
    for (let t = 0; t < turns.length; t += 2) {
      if (turns[t].type !== 'human' || turns[t + 1]?.type !== 'ai' || !turns[t + 1].content) {
        problems.push(`session ${i}: message ${t} is not a question followed by its reply`);
        break;
      }
    }
    const asked = turns
      .filter((t) => t.type === 'human')
      .map((t) => t.content)
      .sort();
    if (JSON.stringify(asked) !== JSON.stringify([...questions[i]].sort())) problems.push(`session ${i}: questions differ from those sent`);
  }
  console.log(
    `\nno loss: burst of ${results.length} requests from ${users.length} users in ${seconds.toFixed(2)} s, ${refused} not answered with 200`,
  );
  if (problems.length === 0 && refused === 0) {
    console.log(`  every one of the ${users.length} conversations holds all ${BURST_PER_USER} questions, each followed by its reply`);
    return true;
  }
  for (const p of problems.slice(0, 20)) console.log(`  ${p}`);
  return false;
}

async function main(): Promise<number> {
  const env = await emulators();
  Object.assign(process.env, env.vars);
  const admin = initializeApp({ projectId: env.projectId }, `bench-${randomUUID()}`);
  const db = getFirestore(admin);
  let api: ChatApi | null = null;
  const sessionsBefore = new Set((await db.collection('chat_collection').select().get()).docs.map((d) => d.id));
  try {
    if (!env.own && (await db.collection('matchbet').limit(1).get()).empty) {
      console.log('seeding the demo fixtures ...');
      await runSeed(env.vars);
    }
    const fixtures = (await db.collection('matchbet').get()).docs.map((d) => d.data());
    const matches = fixtures.map((f) => `${f.home} vs ${f.away}`);

    // Every benchmark user comes from this one loopback address: the per-address limits, meant for
    // one household or phone, are lifted, and the users, made a moment ago, stand for users of long
    // standing (no first-day quotas); the per-user and global limits stay as configured.
    api = await startChatApi({
      port: 0,
      projectId: env.projectId,
      logLevel: process.env.BENCH_LOG_LEVEL ?? 'warn',
      addressLimitPerMinute: 1_000_000,
      addressDailyQuota: 1_000_000,
      newAccountHours: 0,
    });
    console.log(`chat API at ${api.url}, ${fixtures.length} fixtures, project ${env.projectId}`);
    const users = await Promise.all(Array.from({ length: 3 * USERS }, () => signUpAnonymous(env.auth)));

    await latency(api, users.slice(0, USERS), matches, 0);
    await latency(api, users.slice(USERS, 2 * USERS), matches, PACE_MS);
    const ok = await noLoss(api, db, users.slice(2 * USERS), matches);
    return ok ? 0 : 1;
  } finally {
    await api?.close();
    // leave a shared emulator as it was found
    const created = (await db.collection('chat_collection').select().get()).docs.filter((d) => !sessionsBefore.has(d.id));
    await Promise.all(created.map((d) => d.ref.delete()));
    await deleteApp(admin);
    await env.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
