import { cloneElement, type ReactElement } from 'react';
import { Notifier } from '@/lib/notifier';

/**
 * The page stack of the wide layouts: a browser-like history of pages. The current page is the
 * one at `currentIndex`; the pages after it are forward history that the next push discards.
 */
export class EmailListProvider extends Notifier {
  private pages: ReactElement[];
  private index = 0;
  private nextKey = 0;

  constructor(firstPage: ReactElement) {
    super();
    this.pages = [this.keyed(firstPage)];
  }

  /** Each page gets its own key, so two pages of the same screen never share state. */
  private keyed(page: ReactElement): ReactElement {
    return cloneElement(page, { key: `page-${this.nextKey++}` });
  }

  get emailList(): readonly ReactElement[] {
    return this.pages;
  }

  get currentIndex(): number {
    return this.index;
  }

  get currentPage(): ReactElement {
    return this.pages[this.index];
  }

  /** Drops the forward history, appends the page and makes it current. */
  updateEmailList(page: ReactElement): void {
    if (this.index < this.pages.length - 1) this.pages = this.pages.slice(0, this.index + 1);
    this.pages = [...this.pages, this.keyed(page)];
    this.index = this.pages.length - 1;
    this.notify();
  }

  /** Starts again from one page, dropping the whole history (after a sign-out). */
  reset(firstPage: ReactElement): void {
    this.pages = [this.keyed(firstPage)];
    this.index = 0;
    this.notify();
  }

  /** Makes the previous page current; on the first page it does nothing and notifies nobody. */
  goBack(): void {
    if (this.index === 0) return;
    this.index -= 1;
    this.notify();
  }
}
