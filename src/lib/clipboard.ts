/**
 * Puts a text on the system clipboard. The clipboard module loads on the first copy: the screens
 * that copy load on their own, and would otherwise share it through a file that every page loads.
 */
export async function copyToClipboard(text: string): Promise<void> {
  const Clipboard = await import('expo-clipboard');
  await Clipboard.setStringAsync(text);
}
