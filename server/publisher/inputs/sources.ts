/**
 * A run's inputs, each a file or an address (inputs/fetch.ts), read and checked together as
 * `readInputs` reads files. What was read last is kept: when every input is what it was (a 304,
 * or a file with the same bytes), its rows are used again without parsing, and the run is told
 * nothing is new.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { DEFAULT_FETCH_SETTINGS, fetchInput, InputCache, isAddress, type FetchSettings } from './fetch';
import type { InputMatch } from './match';
import { readInputs, type ReadOptions } from './read';

export interface SourceRead {
  rows: InputMatch[];
  /** false when every input was what it was at the last read */
  changed: boolean;
}

/** The inputs of a long-running reader: their addresses' copies and the rows read last. */
export class InputSources {
  private readonly cache: InputCache;
  private last: { digest: string; rows: InputMatch[] } | null = null;

  constructor(
    readonly inputs: readonly string[],
    private readonly settings: FetchSettings = DEFAULT_FETCH_SETTINGS,
  ) {
    this.cache = new InputCache(settings.cacheDir);
  }

  /** Reads every input; throws a FetchError for an address that fails, an InputError for bad rows. */
  async read(options: ReadOptions = {}): Promise<SourceRead> {
    const names: string[] = [];
    const texts: Record<string, Uint8Array> = {};
    const digest = createHash('sha256');
    for (const [i, input] of this.inputs.entries()) {
      if (isAddress(input)) {
        const { body } = await fetchInput(input, this.cache, this.settings);
        // The name keeps the address's file name and extension (its form) and leaves out its query.
        const url = new URL(input);
        const name = `address-${i}:${url.host}${url.pathname}`;
        names.push(name);
        texts[name] = body;
        digest.update(`${i}\n`).update(body);
      } else {
        names.push(input);
        try {
          const body = new Uint8Array(readFileSync(input));
          texts[input] = body;
          digest.update(`${i}\n`).update(body);
        } catch {
          // readInputs reports a file it cannot read as a problem of that file.
          digest.update(`${i}\nunreadable`);
        }
      }
    }
    const key = digest.digest('hex');
    if (this.last?.digest === key) return { rows: this.last.rows, changed: false };
    const rows = readInputs(names, texts, options);
    this.last = { digest: key, rows };
    return { rows, changed: true };
  }
}
