import { ChatApiClient, ChatApiError } from '@/backend';
import { debugLog, errorText } from '@/lib/log';

export const DELETE_ACCOUNT_TITLE = 'Delete account and data';
export const DELETE_ACCOUNT_VALUE = 'Your account, conversations and record';
export const DELETE_CONFIRM_TITLE = 'Delete your account and data?';
export const DELETE_CONFIRM_TEXT =
  'Your saved conversations and your user record are deleted from our servers, then your account itself. You will be signed out. This cannot be undone.';
export const DELETED_TEXT = 'Your account and data have been deleted.';

const NOT_DELETED = 'Your data could not be deleted. Please try again.';

/** The two steps, in order; each rejects when it fails. */
export interface AccountDeletionSteps {
  /**
   * The chat API deletes the user's conversations, messages and record, then the account itself
   * (it checks the token). It refuses with a reason that says how far it got.
   */
  deleteAll(): Promise<void>;
  signOut(): Promise<void>;
}

export type DeletionOutcome = { readonly deleted: true } | { readonly deleted: false; readonly why: string };

export const defaultDeletionSteps = (signOut: () => Promise<void>): AccountDeletionSteps => ({
  deleteAll: () => new ChatApiClient().deleteAccountData(),
  signOut,
});

/**
 * "Delete account and data": the service deletes the data and then the account, with its admin
 * rights, in one request, so that no question still in flight on any of its instances can store
 * anything afterwards; then the app signs out. When the service fails the user stays signed in
 * (and can try again: the service finishes a deletion it had begun) and is told why in a sentence.
 */
export async function deleteAccountAndData(steps: AccountDeletionSteps): Promise<DeletionOutcome> {
  try {
    await steps.deleteAll();
  } catch (error) {
    debugLog(`Account deletion failed: ${errorText(error)}`);
    return { deleted: false, why: (error instanceof ChatApiError && error.reason) || NOT_DELETED };
  }
  try {
    await steps.signOut();
  } catch (error) {
    // The account is gone: its session on this device ends anyway.
    debugLog(`Sign-out after account deletion failed: ${errorText(error)}`);
  }
  return { deleted: true };
}
