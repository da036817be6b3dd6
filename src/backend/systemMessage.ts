/** Ends a system message that had to be shortened. */
export const CUT_MARK = '…';

/** A cut may fall back this far (as a share of the limit) to end at a line or a word. */
const BOUNDARY_REACH = 0.2;

/**
 * A system message the chat API takes: at most `max` characters (counted as the service counts
 * them, in UTF-16 code units). A longer one keeps its beginning, ends at a line break or a space
 * when one is near the limit (never inside a character), and gets `CUT_MARK`; a fixture's
 * instruction text opens with what matters most, so its beginning is what the assistant needs.
 */
export function fitSystemMessage(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max < 1) return '';
  let cut = text.slice(0, max - CUT_MARK.length);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  const reach = Math.floor(cut.length * (1 - BOUNDARY_REACH));
  const line = cut.lastIndexOf('\n');
  const space = cut.search(/\s\S*$/);
  if (line >= reach) cut = cut.slice(0, line);
  else if (space >= reach) cut = cut.slice(0, space);
  return `${cut.trimEnd()}${CUT_MARK}`;
}
