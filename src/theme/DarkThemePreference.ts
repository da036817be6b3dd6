import { getBoolPreference, setBoolPreference } from '@/backend';

/** Preference key of the dark-theme flag. */
export const THEME_STATUS = 'THEMESTATUS';

/** Reads and writes the dark-theme flag in the device's preference store. */
export class DarkThemePreference {
  /** The stored flag; false when nothing is stored. */
  async getTheme(): Promise<boolean> {
    return (await getBoolPreference(THEME_STATUS)) ?? false;
  }

  async setDarkTheme(value: boolean): Promise<void> {
    await setBoolPreference(THEME_STATUS, value);
  }
}
