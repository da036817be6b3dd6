/** The command line as a whole: the list of commands, each command's help, and command lines that do not say what to do. */
import { COMMANDS, main } from '../cli';
import { capturedIo } from '../testing/cli';

/**
 * Calls `main` within the test's own process, with an io that collects the output as arrays of
 * lines, so the exit code comes back as a value and the output can be compared line by line.
 */
async function run(...argv: string[]) {
  const io = capturedIo();
  const code = await main(argv, io);
  return { code, stdout: io.stdout, stderr: io.stderr };
}

describe('help', () => {
  test('the list of commands, asked for or missing a command', async () => {
    // Help that was asked for is a success: it goes to stdout with exit code 0.
    const asked = await run('--help');
    expect(asked.code).toBe(0);
    expect(asked.stdout[0]).toBe('Usage: npm run publisher -- COMMAND [options] [FILE...]');
    for (const [name, script] of [
      ['publish', 'npm run publish'],
      ['grade', 'npm run grade'],
      ['demo', 'npm run seed'],
      ['run', 'npm run clock'],
      ['bundle', 'npm run data-bundle'],
    ])
      expect(asked.stdout).toContainEqual(expect.stringMatching(new RegExp(`^ {2}${name} +.+ \\(also ${script}\\)$`)));
    // Without a command the same lines go to stderr with exit code 2, and stdout stays empty, so a
    // script reading the output does not take the help for a result.
    const missing = await run();
    expect([missing.code, missing.stdout, missing.stderr]).toEqual([2, [], asked.stdout]);
  });

  // Each row holds a command's name, the first two lines of its help and its options in the order
  // the help lists them.
  test.each([
    [
      'publish',
      ['Usage: npm run publish -- [options] FILE...', '   or: npm run publisher -- publish [options] FILE...'],
      ['--dry-run', '--json', '--project ID', '-h, --help'],
    ],
    [
      'grade',
      ['Usage: npm run grade -- [options] FILE...', '   or: npm run publisher -- grade [options] FILE...'],
      ['--project ID', '-h, --help'],
    ],
    ['demo', ['Usage: npm run seed -- [options]', '   or: npm run publisher -- demo [options]'], ['--clock', '-h, --help']],
    [
      'run',
      ['Usage: npm run clock -- [options] [INPUT...]', '   or: npm run publisher -- run [options] [INPUT...]'],
      [
        '--interval SECONDS',
        '--once',
        '--demo',
        '--at TIME',
        '--timeout SECONDS',
        '--max-bytes BYTES',
        '--cache-dir DIR',
        '--push MODE',
        '--project ID',
        '-h, --help',
      ],
    ],
    [
      'bundle',
      ['Usage: npm run data-bundle -- [options]', '   or: npm run publisher -- bundle [options]'],
      ['-o, --out FILE', '--project ID', '-h, --help'],
    ],
  ])('%s --help: its usage, both ways of running it, and every option it takes', async (name, usage, options) => {
    for (const flag of ['--help', '-h']) {
      const { code, stdout } = await run(name, flag);
      expect(code).toBe(0);
      expect(stdout.slice(0, 2)).toEqual(usage);
      // Keeps the lines after `Options:` that start with exactly two spaces and a dash, which
      // drops help text wrapped onto deeper-indented lines. Were the heading missing, `indexOf`
      // would give -1 and the search would start at the first line.
      const listed = stdout.slice(stdout.indexOf('Options:') + 1).filter((l) => /^ {2}-/.test(l));
      // Cuts each line at the first run of two or more spaces: `-o, --out FILE   where to write
      // the bundle` leaves `-o, --out FILE`, whose single spaces survive. The whole list is
      // compared, so an option added to a command, removed or moved fails here until its row above
      // follows.
      expect(listed.map((l) => l.trim().split(/ {2,}/)[0])).toEqual(options);
    }
  });

  test('every command is declared once, with a summary and a script', () => {
    // The order matters as well as the names: the message for an unknown command, tested below,
    // lists them in this same order.
    expect(COMMANDS.map((c) => c.name)).toEqual(['publish', 'grade', 'demo', 'run', 'bundle']);
    for (const c of COMMANDS) expect([c.summary.length > 0, c.script.startsWith('npm run ')]).toEqual([true, true]);
  });
});

describe('command lines that do not say what to do: exit 2, the reason, where the help is', () => {
  // The messages are compared to the letter. Some end by pointing to the help of the command's own
  // script, an unknown command points to the publisher's general help, and others give the reason
  // alone.
  test.each([
    [['bogus'], 'unknown command "bogus": use publish, grade, demo, run, bundle (see npm run publisher -- --help)'],
    [['publish'], 'no input files (see npm run publish -- --help)'],
    [['grade'], 'no input files (see npm run grade -- --help)'],
    [['publish', '--force', 'a.csv'], 'unknown option --force (see npm run publish -- --help)'],
    [['grade', '--dry-run', 'a.csv'], 'unknown option --dry-run (see npm run grade -- --help)'],
    [['publish', 'a.csv', '--project'], '--project needs a value (see npm run publish -- --help)'],
    [['publish', '--dry-run=yes', 'a.csv'], '--dry-run takes no value (see npm run publish -- --help)'],
    [['publish', '--json', 'a.csv'], '--json goes with --dry-run (see npm run publish -- --help)'],
    [['demo', 'a.csv'], 'the demo reads no files: it publishes from data/'],
    [['run'], 'no inputs: give files or addresses, or set PUBLISHER_INPUTS (see npm run clock -- --help)'],
    [['run', '--demo', 'a.csv'], '--demo reads no inputs: it replays the demo season'],
    [['run', 'ftp://example.com/E0.csv'], 'ftp://example.com/E0.csv: only http and https addresses are read'],
    [['run', '--at', '2026-03-07T17:00:00Z', 'a.csv'], '--at goes with --once (see npm run clock -- --help)'],
    [['run', '--once', '--at', 'tomorrow', 'a.csv'], '--at must be a time such as 2026-03-07T17:05:00Z, got "tomorrow"'],
    [['run', '--interval', '0', 'a.csv'], '--interval must be a whole number of at least 1, got "0"'],
    [['run', '--max-bytes', '1.5', 'a.csv'], '--max-bytes must be a whole number of at least 1, got "1.5"'],
    [['bundle'], '--out FILE is needed: where to write the bundle'],
    [['bundle', '--out', 'x.bundle', 'a.csv'], 'the bundle reads no files: it reads the database'],
  ])('%j', async (argv, message) => {
    // Comparing the whole result also pins down that the reason is a single line on stderr and
    // that nothing was printed to stdout before the command line was refused.
    expect(await run(...argv)).toEqual({ code: 2, stdout: [], stderr: [message] });
  });
});
