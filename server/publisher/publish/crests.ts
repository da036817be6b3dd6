/**
 * Small, deterministic SVG images as data addresses, so that logos show without a network:
 * a shield in team colours with the team's initials, a round competition badge and a square
 * ticket picture with its pictogram.
 */
import { hashText } from '../core/random';

/** Kit colour pairs: [body, trim]. */
const KITS: readonly [string, string][] = [
  ['#C8102E', '#FFFFFF'],
  ['#034694', '#FFFFFF'],
  ['#111111', '#FFFFFF'],
  ['#FDE100', '#111111'],
  ['#7A263A', '#8CCCE5'],
  ['#00843D', '#FFFFFF'],
  ['#1B2A4A', '#6CABDD'],
  ['#F36C21', '#111111'],
  ['#5B2C83', '#FFFFFF'],
  ['#FFFFFF', '#C8102E'],
  ['#0057B8', '#FDE100'],
  ['#8B0000', '#FDB913'],
  ['#FFFFFF', '#132257'],
  ['#00A2E8', '#FFFFFF'],
];

/** Club-form prefixes and suffixes that say nothing about which club it is. */
const GENERIC = new Set([
  'FC',
  'SC',
  'SV',
  'SK',
  'FK',
  'AC',
  'AS',
  'CF',
  'CD',
  'UD',
  'SD',
  'US',
  'SSC',
  'AFC',
  'TSG',
  'VFB',
  'VFL',
  'RCD',
  '&',
  'DE',
  'DI',
]);

/** Up to three letters for a name: the first letters of its words, or its start for one word. */
export function initials(name: string): string {
  const words = name
    .split(/[\s\-.]+/)
    .map((w) => w.replace(/[^\p{L}\p{N}]/gu, ''))
    .filter((w) => w !== '' && !GENERIC.has(w.toUpperCase()) && !/^\d+$/.test(w));
  if (words.length === 0)
    return (
      name
        .replace(/[^\p{L}\p{N}]/gu, '')
        .slice(0, 3)
        .toUpperCase() || '?'
    );
  if (words.length === 1) return [...words[0]].slice(0, 3).join('').toUpperCase();
  return words
    .slice(0, 3)
    .map((w) => [...w][0])
    .join('')
    .toUpperCase();
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

export function kitColours(name: string): [string, string] {
  return KITS[hashText(name) % KITS.length];
}

function label(text: string, y: number, colour: string): string {
  const size = [...text].length >= 3 ? 17 : 21;
  return (
    `<text x="32" y="${y}" font-family="Arial,sans-serif" font-size="${size}" font-weight="700" ` +
    `fill="${colour}" text-anchor="middle">${escapeXml(text)}</text>`
  );
}

/** A team's shield: kit body colour, a trim band with the initials. */
export function teamCrest(team: string): string {
  const [body, trim] = kitColours(team);
  return svgDataUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
      `<path d="M32 3 58 11v19c0 16-11 26-26 31C17 56 6 46 6 30V11z" fill="${body}" stroke="${trim}" stroke-width="3"/>` +
      `<path d="M7 24h50v16H7z" fill="${trim}"/>` +
      label(initials(team), 38, body) +
      '</svg>',
  );
}

/** A competition's round badge with a star and a short label (e.g. "PL"). */
export function competitionBadge(league: string, short: string): string {
  const [body, trim] = kitColours(league);
  return svgDataUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
      `<circle cx="32" cy="32" r="29" fill="${body}" stroke="${trim}" stroke-width="3"/>` +
      `<path d="m32 9 3 7h7l-6 4 2 7-6-4-6 4 2-7-6-4h7z" fill="${trim}"/>` +
      label(short, 47, trim) +
      '</svg>',
  );
}

/** A colour mixed towards black by `share` (0 to 1): the lower corner of a ticket's picture. */
function darker(colour: string, share: number): string {
  const n = Number.parseInt(colour.slice(1), 16);
  const part = (shift: number) => Math.round(((n >> shift) & 255) * (1 - share));
  return `#${[16, 8, 0].map((shift) => part(shift).toString(16).padStart(2, '0')).join('')}`;
}

const LINE = 'fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"';

/**
 * One pictogram per ticket, drawn in white on a 64-unit square with 4-unit strokes, so it still
 * reads at 44 px (a stroke of about 3 px) and stays sharp when drawn large: no text, which would
 * be a blur small and needs a font the viewer may not have.
 */
const PICTOGRAMS: Record<string, (colour: string) => string> = {
  // A weekend on the calendar, ticked.
  'Weekend Banker': () =>
    `<rect x="13" y="17" width="38" height="33" rx="6" ${LINE}/>` +
    '<path d="M13 27h38" stroke="#FFFFFF" stroke-width="4"/>' +
    `<path d="M23 12v9M41 12v9" ${LINE}/>` +
    `<path d="M23 38l6 6 12-12" ${LINE}/>`,
  // A clock face.
  'Next 24 Hours': () =>
    `<circle cx="32" cy="34" r="17" ${LINE}/>` + `<path d="M32 24v10l7 5" ${LINE}/>` + `<path d="M27 11h10M32 11v6" ${LINE}/>`,
  // A ball at speed.
  'Goal Rush': (colour) =>
    '<circle cx="39" cy="32" r="14" fill="#FFFFFF"/>' +
    `<path d="M39 25l6.6 4.8-2.5 7.8h-8.2l-2.5-7.8z" fill="${colour}"/>` +
    `<path d="M8 24h14M5 32h13M8 40h14" ${LINE}/>`,
  // A goal at each end, a ball between.
  'Goals at Both Ends': () =>
    `<path d="M17 18H7v28h10M47 18h10v28H47" ${LINE}/>` +
    '<path d="M8 25h8M8 32h8M8 39h8M48 25h8M48 32h8M48 39h8" stroke="#FFFFFF" stroke-width="2" opacity=".7"/>' +
    '<circle cx="32" cy="32" r="7" fill="#FFFFFF"/>',
  // A shield with a tick.
  'Double Chance Shield': () =>
    `<path d="M32 10l18 6v14c0 12-8 19.5-18 24-10-4.5-18-12-18-24V16z" ${LINE} fill-opacity="0"/>` +
    '<path d="M32 10l18 6v14c0 12-8 19.5-18 24z" fill="#FFFFFF" opacity=".25"/>' +
    `<path d="M24 32l6 6 11-12" ${LINE}/>`,
};

/** The ticket names that have a picture of their own. */
export const TICKET_PICTOGRAMS: readonly string[] = Object.keys(PICTOGRAMS);

/**
 * A ticket's square picture: its colour shading to a darker corner, and the ticket's pictogram,
 * or, for a ticket without one, its initials sized to fit inside the square.
 */
export function ticketPicture(name: string, colour: string): string {
  const pictogram = PICTOGRAMS[name];
  const letters = initials(name);
  const size = [...letters].length >= 3 ? 20 : [...letters].length === 2 ? 26 : 32;
  const body = pictogram
    ? pictogram(colour)
    : `<text x="32" y="${32 + size * 0.36}" font-family="Arial,sans-serif" font-size="${size}" font-weight="700" fill="#FFFFFF" text-anchor="middle">${escapeXml(letters)}</text>`;
  return svgDataUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${darker(colour, 0.35)}"/></linearGradient></defs>` +
      '<rect width="64" height="64" rx="14" fill="url(#g)"/>' +
      body +
      '</svg>',
  );
}
