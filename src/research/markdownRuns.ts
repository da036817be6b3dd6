/** A stretch of a reply's text with its emphasis: bold, and (for the chat's own reading) a heading. */
export interface TextRun {
  text: string;
  bold: boolean;
  heading?: boolean;
}

const HEADING = /^\s{0,3}#{1,6}\s+/;
const BULLET = /^(\s*)[-*+]\s+/;

/** True when the text uses any of the Markdown the assistant writes (headings, bold, bullets). */
export function hasMarkdown(text: string): boolean {
  return text.split('\n').some((line) => HEADING.test(line) || BULLET.test(line) || /\*\*[^*]+\*\*/.test(line));
}

/**
 * The assistant answers in light Markdown; a bubble shows it as text with its emphasis instead
 * of its markers: headings and **bold** become bold runs, list items start with a bullet.
 * Anything else, an unmatched "**" included, stays as written.
 */
export function markdownRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  const push = (run: TextRun) => {
    const last = runs[runs.length - 1];
    if (last && last.bold === run.bold && Boolean(last.heading) === Boolean(run.heading)) last.text += run.text;
    else if (run.text) runs.push({ ...run });
  };
  text.split('\n').forEach((raw, index) => {
    if (index > 0) push({ text: '\n', bold: false, heading: false });
    if (HEADING.test(raw)) {
      push({ text: raw.replace(HEADING, '').replace(/\*\*([^*]+)\*\*/g, '$1'), bold: true, heading: true });
      return;
    }
    const line = raw.replace(BULLET, (_m, indent: string) => `${indent}• `);
    const parts = line.split(/(\*\*[^*]+\*\*)/);
    for (const part of parts) {
      const bold = part.length > 4 && part.startsWith('**') && part.endsWith('**');
      push({ text: bold ? part.slice(2, -2) : part, bold, heading: false });
    }
  });
  return runs;
}
