/**
 * What counts as a control on the page, and a control's name: the build marks the controls of the
 * introduction's copy with these names, and the app finds its own control at a tap's place by them.
 */

/** Elements a tap presses. */
export const CONTROLS = 'button, a[href], [role="button"], [role="tab"], [role="link"], [role="menuitem"]';

/** The private-use characters the icon faces draw their glyphs with: an icon's text is not its name. */
const GLYPHS = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/gu;

/** A control's name: its label, else its text without icon glyphs, spaces collapsed. */
export function controlName(control: Element): string {
  const label = control.getAttribute('aria-label');
  return (label ?? control.textContent ?? '').replace(GLYPHS, '').replace(/\s+/g, ' ').trim();
}
