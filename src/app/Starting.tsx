/**
 * Android: nothing while the app starts; the system's splash screen is still up.
 */
export function Starting() {
  return null;
}
