/**
 * The clock's inputs in a real deployment: files and addresses of results and fixtures, read
 * again every tick (an address only downloaded when it changed). The model is fitted on their
 * played matches as `publish` fits it, the grading settles against their scores, and each
 * competition's table comes from its current season in them.
 */
import type { FetchSettings } from '../inputs/fetch';
import { InputSources } from '../inputs/sources';
import { publicationFromInputs } from '../publish/fromInputs';
import { currentSeasons } from '../tables/seasons';
import type { TickSource } from './tick';

export function liveSource(inputs: readonly string[], settings: FetchSettings, note?: (line: string) => void): TickSource {
  const sources = new InputSources(inputs, settings);
  return {
    mode: 'live',
    describe: `${inputs.length} input${inputs.length === 1 ? '' : 's'}`,
    async load(now) {
      const { rows, changed } = await sources.read({ note });
      const { publication } = publicationFromInputs(rows, now);
      return { publication, rows, seasons: currentSeasons(rows, now), changed };
    },
  };
}
