import { getBoolPreference, setBoolPreference } from '@/backend';
import { Notifier } from '@/lib/notifier';

export const GENERAL_HYPO_KEY = 'generalHypo';

/**
 * The hypothesis flag shared by the fixture lists: true shows each fixture's main prediction,
 * false its alternative prediction.
 */
export class GeneralHypoController extends Notifier {
  private flag = true;

  get generalHypo(): boolean {
    return this.flag;
  }

  /** With `restore`, takes the stored flag (true when none is stored); otherwise stores true. */
  async loadHypo(restore: boolean): Promise<void> {
    if (restore) {
      const stored = await getBoolPreference(GENERAL_HYPO_KEY);
      this.flag = stored ?? true;
    } else {
      this.flag = true;
      await setBoolPreference(GENERAL_HYPO_KEY, true);
    }
    this.notify();
  }
}
