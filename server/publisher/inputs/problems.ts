/** What is wrong with an input file, said by file, line and field. */

export interface InputProblem {
  file: string;
  line: number;
  field: string;
  message: string;
  /**
   * "value" when the problem is a price set or the shot counts: the row reads without them (the
   * project's own history is used so, every such value listed; an input to publish is refused)
   */
  scope?: 'value';
}

/** Every problem found in the input files; nothing has been written when it is thrown. */
export class InputError extends Error {
  constructor(readonly problems: readonly InputProblem[]) {
    super(problems.map(describeProblem).join('\n'));
    this.name = 'InputError';
  }
}

export function describeProblem(p: InputProblem): string {
  return `${p.file}, line ${p.line}, ${p.field}: ${p.message}`;
}
