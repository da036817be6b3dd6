/**
 * The chat API as a child process of the local stack: started with the emulators' environment,
 * ready once /health answers, stopped with its process group.
 */
import path from 'node:path';

import { ROOT } from '../local-stack/emulators';
import { startProcess, StackError, waitForHttp, type Managed } from '../local-stack/processes';

export interface ChatApiProcessOptions {
  port: number;
  host: string;
  /** Environment of the emulators (FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST, VANTIRO_PROJECT_ID). */
  serverEnv: Record<string, string>;
  /** Browser origins of the web app. */
  origins: string[];
  onOutput?: (line: string) => void;
}

export async function startChatApiProcess(options: ChatApiProcessOptions): Promise<Managed & { url: string }> {
  const proc = startProcess({
    name: 'chat API',
    command: path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    args: [path.join(ROOT, 'server', 'chat-api', 'main.ts')],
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
  const url = `http://${options.host}:${options.port}`;
  try {
    await waitForHttp(`${url}/health`, 30_000, 'The chat API', proc.exited);
  } catch (error) {
    await proc.stop();
    throw new StackError(`${(error as Error).message}\n${proc.output().split('\n').slice(-5).join('\n')}`);
  }
  return Object.assign(proc, { url });
}

/** The origins a web app served on `webPort` of loopback is opened from. */
export function webOrigins(webPort: number): string[] {
  return [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
}
