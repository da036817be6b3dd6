/*
 * Checks how a reply is split into runs, and when it counts as Markdown, by joining the runs into
 * one string with visible marks.
 */
import { hasMarkdown, markdownRuns } from './markdownRuns';

/**
 * Heading is tested first because heading runs are bold as well.
 */
const shown = (text: string) =>
  markdownRuns(text)
    .map((r) => (r.heading ? `#[${r.text}]` : r.bold ? `*[${r.text}]` : r.text))
    .join('');

// A bullet needs white space after its sign at the line's start, so '1-4' stays.
test.each([
  ['plain text stays as it is', 'No response received', 'No response received'],
  ['a heading loses its hashes and is bold', '### Hull City vs Arsenal\nnext', '#[Hull City vs Arsenal]\nnext'],
  ['bold runs inside a line', 'Main pick: **Away win** (67%)', 'Main pick: *[Away win] (67%)'],
  ['list items get a bullet, indentation kept', '- one\n  - two\n* three', '• one\n  • two\n• three'],
  ['an unmatched marker stays', 'a ** b', 'a ** b'],
  ['bold inside a heading is not doubled', '## **Form**', '#[Form]'],
  ['a hyphen inside a line is no bullet', 'Hull City 1-4 Arsenal', 'Hull City 1-4 Arsenal'],
])('%s', (_name, input, expected) => {
  expect(shown(input)).toBe(expected);
});

test('only replies that use Markdown are rendered as runs', () => {
  expect(hasMarkdown('Error: Unable to get response. Please try again.')).toBe(false);
  expect(hasMarkdown('2-0 on **Saturday**')).toBe(true);
  expect(hasMarkdown('- a list')).toBe(true);
});
