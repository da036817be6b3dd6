import { getDocumentOnce } from '@/backend';
import { debugLog, errorText } from '@/lib/log';
import { STUDENTS } from '@/identity/DataBaseService';
import type { GeneralHypoController } from '@/statistics/GeneralHypoController';
import { afterFrame, type FrameScheduler } from './afterFrame';

/**
 * Reads the signed-in user's record once; when it exists, the hypothesis flag takes its stored
 * value after the next frame. No record or a failed read change nothing.
 */
export async function restoreHypoForRecord(
  hypo: GeneralHypoController,
  uid: string,
  schedule: FrameScheduler = afterFrame,
): Promise<void> {
  try {
    const snapshot = await getDocumentOnce(STUDENTS, uid);
    if (!snapshot.exists()) return;
    schedule(() => {
      hypo.loadHypo(true).catch((error) => debugLog(`Hypothesis flag restore failed: ${errorText(error)}`));
    });
  } catch (error) {
    debugLog(`User record read failed: ${errorText(error)}`);
  }
}
