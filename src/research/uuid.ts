/** A random version-4 UUID in its 36-character text form (web and Node: the platform's crypto). */
export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}
