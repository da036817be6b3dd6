/**
 * Firebase ID tokens and the accounts behind them. A token's signature and expiry are verified
 * the first time an instance sees it, then trusted for a short while (never past the token's
 * expiry), since a conversation sends the same token with every question. The account itself is
 * looked up on every request: one read of the user record, which refuses a disabled, deleted or
 * signed-out (revoked) account on every instance at once, and gives the account's age for the
 * limits of new accounts.
 */
import type { Auth, UserRecord } from 'firebase-admin/auth';

import type { Caller } from './tombstones';

/** The signed-in account of a request. */
export interface Account extends Caller {
  /** When the account was made, in milliseconds. */
  createdAt: number;
}

export type TokenCheck =
  | { ok: true; account: Account }
  /** `caller` is set when the token itself is sound and only the account refuses it. */
  | { ok: false; code: string; caller?: Caller };

/** The codes of an account that may no longer be used, as opposed to a lookup that failed. */
export const REFUSED_ACCOUNT = new Set(['auth/user-disabled', 'auth/id-token-revoked', 'auth/user-not-found']);

/** Verified tokens of one instance, oldest dropped first when full. */
export class TokenCache {
  private readonly entries = new Map<string, { caller: Caller; until: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly max = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  get(token: string): Caller | null {
    const entry = this.entries.get(token);
    if (!entry) return null;
    if (entry.until <= this.now()) {
      this.entries.delete(token);
      return null;
    }
    return entry.caller;
  }

  set(token: string, caller: Caller, expiresAt: number) {
    if (this.ttlMs <= 0) return;
    this.entries.set(token, { caller, until: Math.min(expiresAt, this.now() + this.ttlMs) });
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value!);
  }

  get size(): number {
    return this.entries.size;
  }
}

const codeOf = (error: unknown, fallback: string) => {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : fallback;
};

/** Why the account of a sound token refuses it, or null when it may be used. */
function refusalOf(user: UserRecord, caller: Caller): string | null {
  if (user.disabled) return 'auth/user-disabled';
  // whole seconds on both sides, as the Auth service compares them
  const validSince = user.tokensValidAfterTime ? Date.parse(user.tokensValidAfterTime) : Number.NaN;
  if (Number.isFinite(validSince) && caller.authTime * 1000 < validSince) return 'auth/id-token-revoked';
  return null;
}

export class TokenVerifier {
  private readonly cache: TokenCache;

  constructor(
    private readonly auth: Pick<Auth, 'verifyIdToken' | 'getUser'>,
    cacheSeconds: number,
  ) {
    this.cache = new TokenCache(cacheSeconds * 1000);
  }

  async check(token: string): Promise<TokenCheck> {
    let caller = this.cache.get(token);
    if (!caller) {
      try {
        const decoded = await this.auth.verifyIdToken(token, false);
        caller = { uid: decoded.uid, authTime: decoded.auth_time };
        this.cache.set(token, caller, decoded.exp * 1000);
      } catch (error) {
        return { ok: false, code: codeOf(error, 'auth/invalid-id-token') };
      }
    }
    let user: UserRecord;
    try {
      user = await this.auth.getUser(caller.uid);
    } catch (error) {
      return { ok: false, code: codeOf(error, 'auth/internal-error'), caller };
    }
    const refused = refusalOf(user, caller);
    if (refused) return { ok: false, code: refused, caller };
    // an account of unknown age is taken for a new one, whose limits are the smaller
    const created = Date.parse(user.metadata.creationTime);
    return { ok: true, account: { ...caller, createdAt: Number.isFinite(created) ? created : Date.now() } };
  }
}
