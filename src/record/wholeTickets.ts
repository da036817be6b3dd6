import type { WholeTicketSummary } from '@/contract/published';
import { hitsText } from './format';

/**
 * "Whole tickets: 3 of 5 came in" for one ticket's row; null for a record graded before whole
 * tickets were counted, or a ticket it has none of.
 */
export function wholeTicketsText(whole: readonly WholeTicketSummary[] | undefined, key: string): string | null {
  const ticket = whole?.find((t) => t.key === key);
  if (!ticket || ticket.count === 0) return null;
  return `Whole tickets: ${hitsText(ticket.hits, ticket.count)} came in`;
}
