import { useEffect, useState } from 'react';
import { debugLog, errorText } from '@/lib/log';
import type { StudentData } from '@/core/user';
import type { HypoFlag } from '@/core/holders';
import { afterFrame, type FrameScheduler } from './afterFrame';

/**
 * Brings back the stored hypothesis flag once per signed-in user, after the frame that follows
 * the arrival of that user's record. It follows the record as the user-record feed delivers it
 * rather than reading it once when the shell starts: a new account's record is still being
 * written then, and a record that appears later must still bring the flag back.
 */
export class HypoRestore {
  private restoredFor: string | null = null;

  constructor(
    private readonly hypo: HypoFlag,
    private readonly schedule: FrameScheduler = afterFrame,
  ) {}

  /** The signed-in user's id and record, each time either changes. */
  update(uid: string | undefined, record: StudentData | null | undefined): void {
    if (!uid || !record || this.restoredFor === uid) return;
    // A record still on screen from the previous user is not this user's.
    if (record.id !== '' && record.id !== uid) return;
    this.restoredFor = uid;
    this.schedule(() => {
      this.hypo.loadHypo(true).catch((error) => debugLog(`Hypothesis flag restore failed: ${errorText(error)}`));
    });
  }
}

/** The home shell's restore of the stored hypothesis flag (see `HypoRestore`). */
export function useHypoRestore(hypo: HypoFlag, uid: string | undefined, record: StudentData | null | undefined): void {
  const [restore] = useState(() => new HypoRestore(hypo));
  useEffect(() => restore.update(uid, record), [restore, uid, record]);
}
