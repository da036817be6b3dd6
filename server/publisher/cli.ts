/**
 * The publisher's command line: the commands, their options and `--help`, in one place.
 *   npm run publisher -- COMMAND [options] [FILE...]     the general form
 *   npm run publish -- …, npm run grade -- …, npm run seed, npm run clock -- …    each command's own script
 * Arguments are parsed by Node's util.parseArgs from each command's declared options. Exit
 * codes: 0 done, 1 failed (bad input, an unreachable target, …), 2 a command line that does not
 * say what to do.
 */
import { parseArgs } from 'node:util';

import { UsageError, type Command, type Io, type Options, type OptionSpec } from './commands/command';
import { bundleCommand } from './commands/bundle';
import { demoCommand } from './commands/demo';
import { gradeCommand } from './commands/grade';
import { publishCommand } from './commands/publish';
import { runCommand } from './commands/run';
import { InputError, describeProblem } from './inputs/problems';

export const COMMANDS: readonly Command[] = [publishCommand, gradeCommand, demoCommand, runCommand, bundleCommand];

const HELP_OPTION: OptionSpec = { type: 'boolean', short: 'h', help: 'this text' };

function optionLines(options: Options): string[] {
  const rows = Object.entries({ ...options, help: HELP_OPTION }).map(([name, o]) => [
    `${o.short ? `-${o.short}, ` : ''}--${name}${o.type === 'string' ? ` ${o.value ?? 'VALUE'}` : ''}`,
    o.help,
  ]);
  const width = Math.max(...rows.map(([left]) => left.length)) + 2;
  return rows.map(([left, help]) => `  ${left.padEnd(width)}${help}`);
}

/** A command's `--help`. */
export function commandHelp(command: Command): string {
  const tail = `${Object.keys(command.options).length > 0 ? ' [options]' : ''}${command.operands ? ` ${command.operands}` : ''}`;
  return [
    `Usage: ${command.script}${tail ? ` --${tail}` : ''}`,
    `   or: npm run publisher -- ${command.name}${tail}`,
    '',
    command.description,
    '',
    'Options:',
    ...optionLines(command.options),
    ...(command.epilogue ? ['', command.epilogue] : []),
  ].join('\n');
}

/** The list of commands: `npm run publisher -- --help`. */
export function overallHelp(): string {
  const width = Math.max(...COMMANDS.map((c) => c.name.length)) + 2;
  return [
    'Usage: npm run publisher -- COMMAND [options] [FILE...]',
    '',
    'Commands:',
    ...COMMANDS.map((c) => `  ${c.name.padEnd(width)}${c.summary} (also ${c.script})`),
    '',
    'npm run publisher -- COMMAND --help says what a command takes.',
  ].join('\n');
}

/** util.parseArgs' own messages, said the way the rest of the command line says things. */
function usageMessage(error: unknown, command: Command): string | null {
  const code = (error as { code?: string }).code;
  const message = error instanceof Error ? error.message : String(error);
  const see = `(see ${command.script} -- --help)`;
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return `unknown option ${/'([^']+)'/.exec(message)?.[1] ?? ''} ${see}`;
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
    const name = /'(--?[\w-]+)/.exec(message)?.[1] ?? 'an option';
    return message.includes('argument missing') ? `${name} needs a value ${see}` : `${name} takes no value ${see}`;
  }
  return null;
}

type Parsed =
  { command: Command; help: boolean; values: Record<string, string | boolean | undefined>; operands: string[] } | { help: true };

export function parseCommandLine(argv: readonly string[]): Parsed {
  const [name, ...rest] = argv;
  if (name === undefined || name === '--help' || name === '-h') return { help: true };
  const command = COMMANDS.find((c) => c.name === name);
  if (!command)
    throw new UsageError(`unknown command "${name}": use ${COMMANDS.map((c) => c.name).join(', ')} (see npm run publisher -- --help)`);
  let parsed;
  try {
    parsed = parseArgs({
      args: [...rest],
      options: { ...command.options, help: HELP_OPTION },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    const message = usageMessage(error, command);
    if (message) throw new UsageError(message);
    throw error;
  }
  const { help, ...values } = parsed.values as Record<string, string | boolean | undefined>;
  if (!help) command.check?.(values, parsed.positionals);
  return { command, help: help === true, values, operands: parsed.positionals };
}

export const processIo: Io = { out: (line) => console.log(line), err: (line) => console.error(line), now: () => new Date() };

/** Runs one command line; returns the exit code. */
export async function main(argv: readonly string[], io: Io = processIo): Promise<number> {
  let parsed: Parsed;
  try {
    parsed = parseCommandLine(argv);
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(error.message);
      return 2;
    }
    throw error;
  }
  if (!('command' in parsed)) {
    // Asked for, the list is the answer; without a command, it is what was missing.
    if (argv.length === 0) {
      io.err(overallHelp());
      return 2;
    }
    io.out(overallHelp());
    return 0;
  }
  const { command } = parsed;
  if (parsed.help) {
    io.out(commandHelp(command));
    return 0;
  }
  try {
    return await command.run(parsed.values, parsed.operands, io);
  } catch (error) {
    if (error instanceof InputError) {
      io.err(`Nothing was written. The input has ${error.problems.length} problem${error.problems.length === 1 ? '' : 's'}:`);
      for (const p of error.problems.slice(0, 50)) io.err(`  ${describeProblem(p)}`);
      if (error.problems.length > 50) io.err(`  … and ${error.problems.length - 50} more`);
      return 1;
    }
    io.err(`${command.title} failed: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`);
    return 1;
  }
}

// Runs only when the file is started directly, so importing parseArgs, splitInputs or main has no
// side effect here. The explicit exit ends the process even if some handle is still open.
if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
