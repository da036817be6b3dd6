/*
 * Checks ticket pictures by decoding their data addresses back to SVG source and matching on that
 * text, for tickets with a pictogram and for those that fall back to initials.
 */
import { TICKET_PICTOGRAMS, ticketPicture } from './crests';
import { TICKET_RULES } from './tickets';

const svgOf = (address: string) => {
  expect(address).toMatch(/^data:image\/svg\+xml;base64,/);
  return Buffer.from(address.slice(address.indexOf(',') + 1), 'base64').toString('utf8');
};

describe('ticket pictures', () => {
  test('every ticket the publisher offers has a pictogram of its own, drawn without text', () => {
    // Equality both ways: a rule without a pictogram fails, and so does a pictogram whose ticket
    // is gone or renamed.
    expect([...TICKET_PICTOGRAMS].sort()).toEqual(TICKET_RULES.map((t) => t.name).sort());
    const pictures = TICKET_RULES.map((t) => svgOf(ticketPicture(t.name, t.colour)));
    expect(new Set(pictures).size).toBe(TICKET_RULES.length);
    for (const svg of pictures) {
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 64 64">.*<\/svg>$/);
      // Text would be a blur at 44 px and depends on the viewer's fonts.
      expect(svg).not.toContain('<text');
      // Strokes thick enough to survive being drawn at 44 of 64 units.
      for (const width of svg.matchAll(/stroke-width="(\d+(?:\.\d+)?)"/g)) expect(Number(width[1])).toBeGreaterThanOrEqual(2);
    }
  });

  // Two letters give size 26, three give 20; only the first three words count, so "Late Late Show
  // Picks" becomes LLS.
  test.each([
    ['Saturday Special', 'SS', 26],
    ['Late Late Show Picks', 'LLS', 20],
    ['Jackpot', 'JAC', 20],
  ])('a ticket without a pictogram, %s, shows its initials sized to fit the square', (name, letters, size) => {
    const svg = svgOf(ticketPicture(name, '#123456'));
    expect(svg).toContain(`font-size="${size}"`);
    expect(svg).toContain(`>${letters}</text>`);
  });

  test('a name is written into the picture as text, never as markup', () => {
    // Initials drop punctuation before escaping, so this name is drawn as BQ.
    expect(svgOf(ticketPicture('<b> & "q"', '#123456'))).not.toMatch(/<b>|& "/);
  });
});
