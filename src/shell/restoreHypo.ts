import { currentUser } from '@/backend/auth';
import { getDocumentOnce } from '@/backend/firestore';
import { debugLog, errorText } from '@/lib/log';
import { STUDENTS } from '@/identity/DataBaseService';
import type { GeneralHypoController } from '@/statistics/GeneralHypoController';
import { afterFrame, type FrameScheduler } from './afterFrame';

/**
 * Reads the signed-in user's record once; when it exists, the hypothesis flag takes its stored
 * value after the next frame. Nobody signed in, no record or a failed read change nothing.
 */
export async function restoreHypoForRecord(hypo: GeneralHypoController, schedule: FrameScheduler = afterFrame): Promise<void> {
  const user = currentUser();
  if (!user) return;
  try {
    const snapshot = await getDocumentOnce(STUDENTS, user.uid);
    if (!snapshot.exists()) return;
    schedule(() => {
      hypo.loadHypo(true).catch((error) => debugLog(`Hypothesis flag restore failed: ${errorText(error)}`));
    });
  } catch (error) {
    debugLog(`User record read failed: ${errorText(error)}`);
  }
}
