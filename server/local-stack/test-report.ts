/** Test counts of a step of `npm test`, as its report gives them. */
export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * The last line of `npm test`. A step that failed (a type error, a lint finding, a crashed test
 * run, a build) counts as failed beside the failed tests, so a failing run never reads "0 failed".
 */
export function closingLine(counts: Counts, failedSteps: string[]): string {
  const steps = failedSteps.length;
  const failed = counts.failed + steps;
  const parts = [
    counts.failed > 0 ? `${counts.failed} ${counts.failed === 1 ? 'test' : 'tests'}` : '',
    steps > 0 ? `${steps} ${steps === 1 ? 'step' : 'steps'}` : '',
  ];
  const detail = steps > 0 ? ` (${parts.filter(Boolean).join(', ')})` : '';
  return `${counts.passed} passed, ${failed} failed${detail}, ${counts.skipped} skipped`;
}
