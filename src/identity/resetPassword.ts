import { isAuthError, sendPasswordReset } from '@/backend';
import { debugLog, errorText } from '@/lib/log';

export const INVALID_EMAIL = 'Invalid Email';
/** Shown once a request has been accepted; it never says whether the address belongs to an account. */
export const RESET_REQUESTED = 'If an account exists for that address, a reset link is on its way';
/** Shown for any failed request; it never says whether the address belongs to an account. */
export const RESET_NOT_SENT = 'The email could not be sent. Please try again later.';

/** Asks the authentication service to send its password-reset e-mail to `email`. */
export async function resetPassword(email: string): Promise<void> {
  await sendPasswordReset(email);
}

/** The screen's check, on the text as typed: at least 2 characters and an "@". */
export function emailLooksValid(text: string): boolean {
  return text.length >= 2 && text.includes('@');
}

/*
 * An unknown address is answered like a known one: telling them apart would let anybody find out
 * which addresses have an account.
 */
const UNKNOWN_ACCOUNT_CODES = new Set(['auth/user-not-found']);

export interface ResetSteps {
  reset?: (email: string) => Promise<void>;
  showMessage: (text: string) => void;
  /** Called with true when the request starts and false when it has ended, whatever its outcome. */
  setSending: (sending: boolean) => void;
  /** Called once the request has been accepted (or the address has no account, which looks the same). */
  onRequested?: () => void;
}

export type ResetOutcome = 'invalid' | 'sent' | 'failed';

/** "PROCEED": check the typed text, then send the request for the trimmed address. */
export async function proceedWithReset(
  text: string,
  { reset = resetPassword, showMessage, setSending, onRequested }: ResetSteps,
): Promise<ResetOutcome> {
  if (!emailLooksValid(text)) {
    showMessage(INVALID_EMAIL);
    return 'invalid';
  }
  setSending(true);
  try {
    await reset(text.trim());
    onRequested?.();
    return 'sent';
  } catch (error) {
    if (isAuthError(error) && UNKNOWN_ACCOUNT_CODES.has(error.code)) {
      onRequested?.();
      return 'sent';
    }
    debugLog(`Password reset error: ${isAuthError(error) ? error.code : errorText(error)}`);
    showMessage(RESET_NOT_SENT);
    return 'failed';
  } finally {
    setSending(false);
  }
}
