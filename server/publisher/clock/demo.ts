/** The clock of the local demo. */
import type { TickSource } from './tick';

export function demoSource(): TickSource {
  return {
    mode: 'demo',
    describe: 'the demo',
    async load() {
      throw new Error('the demo clock is not built yet');
    },
  };
}
