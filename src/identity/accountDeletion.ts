import { ChatApiClient, ChatApiError, deleteSignedInAccount, isAuthError } from '@/backend';
import { debugLog, errorText } from '@/lib/log';
import { authErrorMessage } from './authMessages';

export const DELETE_ACCOUNT_TITLE = 'Delete account and data';
export const DELETE_ACCOUNT_VALUE = 'Your account, conversations and record';
export const DELETE_CONFIRM_TITLE = 'Delete your account and data?';
export const DELETE_CONFIRM_TEXT =
  'Your saved conversations and your user record are deleted from our servers, then your account itself. You will be signed out. This cannot be undone.';
export const DELETED_TEXT = 'Your account and data have been deleted.';

const DATA_NOT_DELETED = 'Your data could not be deleted. Please try again.';
const ACCOUNT_NOT_DELETED = 'Your data has been deleted, but your account has not yet.';

/** The three steps, in order; each rejects when it fails. */
export interface AccountDeletionSteps {
  /** The chat API deletes the user's conversations, messages and record (it checks the token). */
  deleteData(): Promise<void>;
  /** The signed-in account itself. */
  deleteAccount(): Promise<void>;
  signOut(): Promise<void>;
}

export type DeletionOutcome = { readonly deleted: true } | { readonly deleted: false; readonly why: string };

export const defaultDeletionSteps = (signOut: () => Promise<void>): AccountDeletionSteps => ({
  deleteData: () => new ChatApiClient().deleteAccountData(),
  deleteAccount: deleteSignedInAccount,
  signOut,
});

/**
 * "Delete account and data": first the data, with the service's admin rights, then the account,
 * then the sign-out. A step that fails stops the rest, so the user stays signed in (and can try
 * again: deleting data twice is harmless) and is told why in a sentence.
 */
export async function deleteAccountAndData(steps: AccountDeletionSteps): Promise<DeletionOutcome> {
  try {
    await steps.deleteData();
  } catch (error) {
    debugLog(`Account data deletion failed: ${errorText(error)}`);
    return { deleted: false, why: (error instanceof ChatApiError && error.reason) || DATA_NOT_DELETED };
  }
  try {
    await steps.deleteAccount();
  } catch (error) {
    debugLog(`Account deletion failed: ${isAuthError(error) ? error.code : errorText(error)}`);
    const detail = isAuthError(error) ? authErrorMessage(error.code) : 'Please try again.';
    return { deleted: false, why: `${ACCOUNT_NOT_DELETED} ${detail}` };
  }
  try {
    await steps.signOut();
  } catch (error) {
    // Deleting the account has signed it out already.
    debugLog(`Sign-out after account deletion failed: ${errorText(error)}`);
  }
  return { deleted: true };
}
