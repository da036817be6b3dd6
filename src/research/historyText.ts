import { dateText } from '@/lib/dateText';
import type { Timestamp } from '@/backend';

/**
 * When a stored conversation last had a message, in the device's local time, and how many
 * questions it holds: "Saturday 2 January, 8:05 PM · 3 questions" (the year too when it is not
 * this year's), so conversations about the same fixture can be told apart.
 */
export function lastMessageText(
  timestamp: Pick<Timestamp, 'toDate'>,
  turns: readonly { isUser: boolean }[],
  now: Date = new Date(),
): string {
  const at = timestamp.toDate();
  const when = dateText(at, at.getFullYear() === now.getFullYear() ? 'EEEE d MMMM, h:mm a' : 'EEEE d MMMM yyyy, h:mm a');
  const questions = turns.filter((t) => t.isUser).length;
  return questions > 1 ? `${when} · ${questions} questions` : when;
}
