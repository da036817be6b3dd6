/**
 * Small, deterministic SVG images as data addresses, so that logos show without a network:
 * a shield in team colours with the team's initials, a round competition badge and a square
 * ticket picture.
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

/** A ticket's square picture in the given colour with the ticket's initials. */
export function ticketPicture(name: string, colour: string): string {
  return svgDataUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
      `<rect x="2" y="2" width="60" height="60" rx="14" fill="${colour}"/>` +
      '<path d="M14 20h36v8a4 4 0 0 0 0 8v8H14v-8a4 4 0 0 0 0-8z" fill="none" stroke="#fff" stroke-width="2" opacity=".5"/>' +
      label(initials(name), 39, '#FFFFFF') +
      '</svg>',
  );
}
