/** Devices have no tab order to skip through: the link is the web's alone (SkipLink.web.tsx). */
export function SkipLink() {
  return null;
}
