/** The longest gap, in milliseconds, between two back presses that end the app. */
export const EXIT_WINDOW_MS = 2000;

export type BackOutcome = 'exit' | 'warn';

/**
 * The Home page's back rule: a back press within two seconds of the previous one ends the
 * app; any other press is recorded and answered with a warning.
 */
export class BackTwiceToExit {
  private lastPress: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  press(): BackOutcome {
    const at = this.now();
    if (this.lastPress !== null && at - this.lastPress <= EXIT_WINDOW_MS) return 'exit';
    this.lastPress = at;
    return 'warn';
  }
}
