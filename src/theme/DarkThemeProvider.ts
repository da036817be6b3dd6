import { debugLog, errorText } from '@/lib/log';
import { Notifier } from '@/lib/notifier';

import { DarkThemePreference } from './DarkThemePreference';

/**
 * Holds the dark-theme flag for the life of the process. The app's theme does not depend on
 * it (the app is always dark); observers only rebuild when it is set.
 */
export class DarkThemeProvider extends Notifier {
  readonly darkThemePreference: DarkThemePreference;
  private _darkTheme = false;

  constructor(preference: DarkThemePreference = new DarkThemePreference()) {
    super();
    this.darkThemePreference = preference;
  }

  get darkTheme(): boolean {
    return this._darkTheme;
  }

  /** Stores the flag without waiting for the store and notifies the observers. */
  set darkTheme(value: boolean) {
    this._darkTheme = value;
    this.darkThemePreference.setDarkTheme(value).catch((error) => debugLog(`Theme preference write failed: ${errorText(error)}`));
    this.notify();
  }

  /**
   * Reads the stored flag and sets it, which writes the same value back and notifies once.
   * A store that cannot be read rejects; the flag then stays unread.
   */
  async load(): Promise<void> {
    this.darkTheme = await this.darkThemePreference.getTheme();
  }
}
