import { subscribeIdentity, type AuthUser } from '@/backend';
import { debugLog, errorText } from '@/lib/log';
import type { Stream } from '@/lib/stream';
import { DataBaseService, STUDENTS } from './DataBaseService';
import type { StudentData } from '@/core/user';

/**
 * The signed-in user's record, following identity changes: null while nobody is signed in;
 * for a user, every snapshot of their `students` document. On every change of user it first
 * delivers null, so no screen keeps showing the previous user's record while the next one loads.
 */
export function userRecordStream(
  identity: (onUser: (user: AuthUser | null) => void) => () => void = subscribeIdentity,
): Stream<StudentData | null> {
  return {
    subscribe(onValue) {
      let currentUid: string | null | undefined;
      let stopRecord: (() => void) | null = null;
      const stopIdentity = identity((user) => {
        const uid = user?.uid ?? null;
        if (uid === currentUid) return;
        currentUid = uid;
        stopRecord?.();
        stopRecord = null;
        onValue(null);
        if (!user) return;
        const service = new DataBaseService(user.uid, user.email ?? '');
        stopRecord = service.userData.subscribe(
          (record) => {
            if (currentUid === uid) onValue(record);
          },
          (error) => debugLog(`Error following ${STUDENTS}/${uid}: ${errorText(error)}`),
        );
      });
      return () => {
        stopRecord?.();
        stopIdentity();
      };
    },
  };
}
