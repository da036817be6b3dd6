/** Where the title goes: nowhere on devices (a screen reader announces the screen's heading). */
export function showDocumentTitle(_title: string): void {}
