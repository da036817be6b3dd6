/**
 * Firebase ID tokens: verified, with the revocation and disabled-account check, the first time
 * an instance sees a token, then trusted for a short while (never past the token's expiry), since
 * a conversation sends the same token with every question and the check costs a call to the
 * Auth service. A disabled, deleted or signed-out account is therefore refused within that short
 * while on every instance.
 */
import type { Auth } from 'firebase-admin/auth';

export type TokenCheck = { ok: true; uid: string } | { ok: false; code: string };

/** Verified tokens of one instance, oldest dropped first when full. */
export class TokenCache {
  private readonly entries = new Map<string, { uid: string; until: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly max = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  get(token: string): string | null {
    const entry = this.entries.get(token);
    if (!entry) return null;
    if (entry.until <= this.now()) {
      this.entries.delete(token);
      return null;
    }
    return entry.uid;
  }

  set(token: string, uid: string, expiresAt: number) {
    if (this.ttlMs <= 0) return;
    this.entries.set(token, { uid, until: Math.min(expiresAt, this.now() + this.ttlMs) });
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value!);
  }

  get size(): number {
    return this.entries.size;
  }
}

export class TokenVerifier {
  private readonly cache: TokenCache;

  constructor(
    private readonly auth: Pick<Auth, 'verifyIdToken'>,
    cacheSeconds: number,
  ) {
    this.cache = new TokenCache(cacheSeconds * 1000);
  }

  async check(token: string): Promise<TokenCheck> {
    const known = this.cache.get(token);
    if (known) return { ok: true, uid: known };
    try {
      const decoded = await this.auth.verifyIdToken(token, true);
      this.cache.set(token, decoded.uid, decoded.exp * 1000);
      return { ok: true, uid: decoded.uid };
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      return { ok: false, code: typeof code === 'string' ? code : 'auth/invalid-id-token' };
    }
  }
}
