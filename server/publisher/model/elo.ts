/**
 * Elo ratings of one division's teams, moved by each result (more for a wider margin), pulled
 * towards the mean between seasons; a side new to the division starts at the mean rating of the
 * sides that went down.
 */
const { abs } = Math;

export interface EloSettings {
  /** rating points moved by a one-goal result against expectation */
  k: number;
  /** rating points added to the home side in the expectation the updates use */
  home: number;
  /** share of a rating's distance from the mean removed between seasons */
  regress: number;
  /** how far below the mean a side starts when there is no side that went down to place it by */
  newcomerGap: number;
}

export const DEFAULT_ELO: EloSettings = { k: 20, home: 60, regress: 0.2, newcomerGap: 80 };

export class Elo {
  private readonly ratings = new Map<string, number>();
  private current = new Set<string>();
  private newcomer: number | null = null;

  constructor(readonly settings: EloSettings) {}

  private mean(teams: Iterable<string>): number {
    let s = 0;
    let c = 0;
    for (const t of teams) {
      const r = this.ratings.get(t);
      if (r !== undefined) {
        s += r;
        c++;
      }
    }
    return c > 0 ? s / c : 1500;
  }

  rating(team: string): number {
    return this.ratings.get(team) ?? this.newcomer ?? this.mean(this.ratings.keys()) - this.settings.newcomerGap;
  }

  /** Home rating less away rating (without the home advantage). */
  difference(home: string, away: string): number {
    return this.rating(home) - this.rating(away);
  }

  /** A new season with these teams: ratings regress to the mean, sides that came up take the level of those that went down. */
  startSeason(teams: readonly string[]): void {
    const next = new Set(teams);
    if (this.current.size > 0) {
      const gone = [...this.current].filter((t) => !next.has(t) && this.ratings.has(t));
      if (gone.length > 0) this.newcomer = this.mean(gone);
      const mean = this.mean(this.current);
      for (const t of this.current) {
        const r = this.ratings.get(t);
        if (r !== undefined) this.ratings.set(t, mean + (r - mean) * (1 - this.settings.regress));
      }
      if (this.newcomer !== null) this.newcomer = mean + (this.newcomer - mean) * (1 - this.settings.regress);
    }
    // A side coming back keeps no stale rating from seasons ago: it starts where newcomers do.
    for (const t of next) if (!this.current.has(t) && this.current.size > 0) this.ratings.delete(t);
    this.current = next;
  }

  update(home: string, away: string, homeGoals: number, awayGoals: number): void {
    const rh = this.rating(home);
    const ra = this.rating(away);
    const expected = 1 / (1 + 10 ** (-(rh + this.settings.home - ra) / 400));
    const score = homeGoals > awayGoals ? 1 : homeGoals === awayGoals ? 0.5 : 0;
    const margin = abs(homeGoals - awayGoals);
    const weight = margin <= 1 ? 1 : margin === 2 ? 1.5 : (11 + margin) / 8;
    const delta = this.settings.k * weight * (score - expected);
    this.ratings.set(home, rh + delta);
    this.ratings.set(away, ra - delta);
  }
}
