import { changeListField, updateDocument } from '@/backend';
import { debugLog, errorText } from '@/lib/log';
import type { AlertKind, AlertSwitches } from '@/core/user';
import { COLLECTIONS } from '@/contract/collections';
import { FOLLOWS_MAX, TEAM_NAME_MAX } from '@/contract/following';

/** What became of a change to the user's record: done, or refused with a sentence to show. */
export type RecordChange = { readonly ok: true } | { readonly ok: false; readonly why: string };

export const followsFullText = (team: string) => `You follow ${FOLLOWS_MAX} teams, the most there can be. Unfollow one to follow ${team}.`;
export const followFailedText = (team: string, follow: boolean) =>
  `${team} could not be ${follow ? 'followed' : 'unfollowed'} just now. Please try again.`;
export const SWITCH_FAILED_TEXT = 'Your alert setting could not be saved just now. Please try again.';

/**
 * Follows `team` (or stops following it) in the user's record. The list is bounded: with
 * FOLLOWS_MAX teams followed another is refused before anything is written (and the rules refuse
 * it too, should two devices race). The change is made on the server itself, so two devices
 * following at once both count; until it is confirmed the record shows it already (the database's
 * own cache), and offline it goes out once the device is back.
 */
export async function setFollowing(uid: string, follows: readonly string[], team: string, follow: boolean): Promise<RecordChange> {
  if (follow === follows.includes(team)) return { ok: true };
  if (follow && (team.length === 0 || team.length > TEAM_NAME_MAX)) return { ok: false, why: followFailedText(team, true) };
  if (follow && follows.length >= FOLLOWS_MAX) return { ok: false, why: followsFullText(team) };
  try {
    await changeListField(COLLECTIONS.students, uid, 'follows', team, follow ? 'add' : 'remove');
    return { ok: true };
  } catch (error) {
    debugLog(`Follow ${team} (${follow}) failed: ${errorText(error)}`);
    return { ok: false, why: follow && follows.length >= FOLLOWS_MAX - 1 ? followsFullText(team) : followFailedText(team, follow) };
  }
}

/** Turns one kind of alert on or off; the record keeps the whole map of switches. */
export async function setAlertSwitch(uid: string, switches: AlertSwitches, kind: AlertKind, on: boolean): Promise<RecordChange> {
  if (switches[kind] === on) return { ok: true };
  try {
    await updateDocument(COLLECTIONS.students, uid, { alerts: { ...switches, [kind]: on } });
    return { ok: true };
  } catch (error) {
    debugLog(`Alert switch ${kind} (${on}) failed: ${errorText(error)}`);
    return { ok: false, why: SWITCH_FAILED_TEXT };
  }
}
