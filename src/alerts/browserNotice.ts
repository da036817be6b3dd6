/*
 * Notifications of the system outside the app. On devices, Cloud Messaging shows the alerts
 * itself (and the app, while open, shows them in its own message line), so there is nothing to
 * ask for here; the web sibling uses the browser's notifications.
 */

export type NoticePermission = 'unsupported' | 'default' | 'granted' | 'denied';

export function noticePermission(): NoticePermission {
  return 'unsupported';
}

export async function askNoticePermission(): Promise<NoticePermission> {
  return 'unsupported';
}

export function showNotice(_notice: { title: string; body: string; tag: string; onOpen: () => void }): void {}
