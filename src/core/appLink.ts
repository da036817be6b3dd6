/** A link to an address of the app, to share: the app's own scheme on a device. */
export function appLink(address: string): string {
  return `vantiro://${address.replace(/^\//, '')}`;
}
