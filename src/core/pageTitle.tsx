import React, { createContext, useContext, useEffect, useId, type ReactNode } from 'react';
import { showDocumentTitle } from './documentTitle';

export const APP_TITLE = 'Vantiro';

/** A screen's title as the page shows it: "Arsenal vs Chelsea — Statistics · Vantiro"; the app's name alone without one. */
export function documentTitleText(title: string | null): string {
  return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}

interface Claim {
  readonly title: string;
  readonly depth: number;
  readonly order: number;
}

/**
 * The titles the screens on show ask for: the one nested deepest wins (a screen's own title over
 * its route's), and among equals the one that came to the front last (the screen pushed on top, a
 * tab just chosen). Screens hidden behind another, or on a tab not chosen, ask for nothing.
 */
export class PageTitles {
  private readonly claims = new Map<string, Claim>();
  private order = 0;

  constructor(private readonly show: (text: string) => void = showDocumentTitle) {}

  claim(id: string, title: string, depth: number): void {
    this.claims.set(id, { title, depth, order: this.order++ });
    this.apply();
  }

  release(id: string): void {
    if (this.claims.delete(id)) this.apply();
  }

  get current(): string | null {
    let best: Claim | null = null;
    for (const claim of this.claims.values()) {
      if (!best || claim.depth > best.depth || (claim.depth === best.depth && claim.order > best.order)) best = claim;
    }
    return best?.title ?? null;
  }

  private apply(): void {
    this.show(documentTitleText(this.current));
  }
}

const appTitles = new PageTitles();

interface Scope {
  readonly titles: PageTitles;
  /** Whether this part of the screen is the one in front (its route focused, its tab chosen). */
  readonly active: boolean;
  readonly depth: number;
}

const TitleScope = createContext<Scope>({ titles: appTitles, active: true, depth: 0 });

/** Makes what is inside ask for its titles only while `active` (a route in front, a chosen tab). */
export function TitleActive({ active, children }: { active: boolean; children: ReactNode }) {
  const scope = useContext(TitleScope);
  return <TitleScope.Provider value={{ ...scope, active: scope.active && active }}>{children}</TitleScope.Provider>;
}

/** The titles everything inside reports to (tests give their own). */
export function TitleRegistry({ titles, children }: { titles: PageTitles; children: ReactNode }) {
  return <TitleScope.Provider value={{ titles, active: true, depth: 0 }}>{children}</TitleScope.Provider>;
}

/**
 * Names the screen it wraps, for the browser's title (nothing on devices): while it is in front,
 * the page's title is `title`, unless something inside names itself more closely.
 */
export function PageTitle({ title, children }: { title: string | null; children: ReactNode }) {
  const scope = useContext(TitleScope);
  const id = useId();
  const { titles, active, depth } = scope;
  useEffect(() => {
    if (!active || !title) return;
    titles.claim(id, title, depth);
    return () => titles.release(id);
  }, [titles, active, depth, title, id]);
  return <TitleScope.Provider value={{ ...scope, depth: depth + 1 }}>{children}</TitleScope.Provider>;
}
