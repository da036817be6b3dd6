import { createDocumentIfAbsent, getDocumentOnce, setDocument, subscribeDocument, type DocumentData, type Timestamp } from '@/backend';
import { debugLog, errorText } from '@/lib/log';
import type { Stream } from '@/lib/stream';
import type { StudentData } from '@/core/user';
import { _userDataFromSnapshot } from './Student';
import { COLLECTIONS } from '@/contract/collections';

export const STUDENTS = COLLECTIONS.students;

/** Creates, checks and reads the record of one user in `students`. */
export class DataBaseService {
  constructor(
    readonly uid: string,
    readonly email: string | null,
  ) {}

  /** The new record, with exactly these keys in this order. */
  private newRecord(signUp: Timestamp, email: string): DocumentData {
    return {
      id: this.uid,
      name: 'Anonymous',
      disable: false,
      disablestamp: signUp,
      deviceID: '',
      interest: '',
      pq: [],
      list: [],
      devices: [],
      chat: true,
      homeBot: 'veskChat',
      email,
    };
  }

  /** Record of a new anonymous account: written whole, e-mail "Anonymous". */
  async addUserx(signUp: Timestamp): Promise<void> {
    try {
      await setDocument(STUDENTS, this.uid, this.newRecord(signUp, 'Anonymous'));
      debugLog('User Added');
    } catch (error) {
      debugLog(`Failed to add user: ${errorText(error)}`);
    }
  }

  /**
   * Record of a Google account, with its e-mail. Written only when the document is absent, in a
   * transaction: if the existence check before it failed, an existing record still survives.
   */
  async addUser(signUp: Timestamp): Promise<void> {
    try {
      const written = await createDocumentIfAbsent(STUDENTS, this.uid, this.newRecord(signUp, this.email ?? ''));
      debugLog(written ? 'User Added' : 'User record already exists');
    } catch (error) {
      debugLog(`Failed to add user: ${errorText(error)}`);
    }
  }

  async checkUserExists(): Promise<boolean> {
    try {
      return (await getDocumentOnce(STUDENTS, this.uid)).exists();
    } catch (error) {
      debugLog(`Error checking if user exists: ${errorText(error)}`);
      return false;
    }
  }

  /** One record for every snapshot of the user's document. */
  get userData(): Stream<StudentData> {
    return {
      subscribe: (onValue, onError) =>
        subscribeDocument(
          STUDENTS,
          this.uid,
          (snapshot) => onValue(_userDataFromSnapshot(snapshot)),
          (error) => onError?.(error),
        ),
    };
  }
}
