/**
 * What a command declares: its name, how its own npm script runs it, its options (in the form
 * Node's `util.parseArgs` takes, with a line of help each), what its operands are, and what it
 * does. cli.ts holds the list of commands and builds the parsing and `--help` from these.
 */
export interface Io {
  out(line: string): void;
  err(line: string): void;
  /** the machine's clock (the lock and the grading go by the server's) */
  now(): Date;
}

export interface OptionSpec {
  type: 'boolean' | 'string';
  short?: string;
  /** the value's name in the help, for a string option: "ID" */
  value?: string;
  help: string;
}

export type Options = Record<string, OptionSpec>;

/** The parsed values of a command's options. */
type ValueOf<T> = T extends 'boolean' ? boolean : string;
export type Values<O extends Options> = { [K in keyof O]?: ValueOf<O[K]['type']> };

export interface Command<O extends Options = Options> {
  name: string;
  /** its npm script: "npm run publish" */
  script: string;
  /** one line for the list of commands */
  summary: string;
  /** what the help says before the options */
  description: string;
  /** what the help says after them */
  epilogue?: string;
  options: O;
  /** the operands' name in the usage line ("FILE..."), or null when it takes none */
  operands: string | null;
  /** what a failure is reported as: "Publish failed: …" */
  title: string;
  /** checks the parsed arguments beyond their types, throwing a UsageError */
  check?(values: Values<O>, operands: readonly string[]): void;
  /** runs the command; returns its exit code */
  run(values: Values<O>, operands: readonly string[], io: Io): Promise<number>;
}

/** A command line that does not say what to do: exit code 2, with the message and where the help is. */
export class UsageError extends Error {}

/** Declares a command, keeping the types of its option values. */
export function defineCommand<const O extends Options>(command: Command<O>): Command<O> {
  return command;
}

/** The option every command that writes to Firestore takes. */
export const PROJECT_OPTION = {
  type: 'string',
  value: 'ID',
  help: 'the Firebase project (without the emulator), through application default credentials',
} as const satisfies OptionSpec;

/** Files as operands: at least one. */
export function requireFiles(script: string, operands: readonly string[]): void {
  if (operands.length === 0) throw new UsageError(`no input files (see ${script} -- --help)`);
}

export const TARGET_NOTE = `Target: the emulator at FIRESTORE_EMULATOR_HOST (project VANTIRO_PROJECT_ID, default
demo-vantiro) when that is set, else the project given by --project or GOOGLE_CLOUD_PROJECT.`;

/** How long a one-off command waits for the run lock a clock's tick holds: two leases. */
export const LOCK_WAIT_MS = 10 * 60_000;

/** What a command prints while it waits for the run lock. */
export function waitNote(io: Io) {
  return (holder: { command: string; owner: string; since: number }) =>
    io.err(`Waiting for the run lock: ${holder.command} (${holder.owner}) has held it since ${new Date(holder.since).toISOString()}.`);
}
