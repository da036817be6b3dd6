/**
 * The chat API as a child process of the local stack: started with the emulators' environment,
 * ready once it has said where it listens and its /health answers, stopped with its process group.
 */
import path from 'node:path';

import { ROOT } from './emulators';
import { startProcess, waitForStartLine, waitUntilReady, type Managed } from './processes';

export interface ChatApiProcessOptions {
  /** 0: any free port (the service binds it and reports it). */
  port: number;
  host: string;
  /** Environment of the emulators (FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST, VANTIRO_PROJECT_ID). */
  serverEnv: Record<string, string>;
  /** Browser origins of the web app. */
  origins: string[];
  onOutput?: (line: string) => void;
}

const LISTENING = /Chat API listening on (http:\/\/\S+)/;

export async function startChatApiProcess(options: ChatApiProcessOptions): Promise<Managed & { url: string }> {
  const proc = startProcess({
    name: 'chat API',
    command: process.execPath,
    args: ['--import', 'tsx', path.join(ROOT, 'server', 'chat-api', 'main.ts')],
    cwd: ROOT,
    env: {
      ...process.env,
      ...options.serverEnv,
      CHAT_API_HOST: options.host,
      CHAT_API_PORT: String(options.port),
      CHAT_API_ORIGINS: options.origins.join(','),
    },
    onOutput: options.onOutput,
  });
  const [, url] = await waitForStartLine(proc, LISTENING, { what: 'The chat API', name: 'chat API', port: options.port }, 30_000);
  try {
    await waitUntilReady({
      what: 'The chat API',
      url: `${url}/health`,
      timeoutMs: 30_000,
      accept: (response, body) => response.ok && body.includes('"ok"'),
      proc,
    });
  } catch (error) {
    await proc.stop();
    throw error;
  }
  return Object.assign(proc, { url });
}

/** The origins a web app served on `webPort` of loopback is opened from. */
export function webOrigins(webPort: number): string[] {
  return [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
}
