import { debugLog, errorText } from '@/lib/log';
import type { NoticePermission } from './browserNotice';

export type { NoticePermission };

/*
 * The browser's notifications, shown while a tab of the app is open (there is no service worker
 * that could show them once it is closed). The permission is only ever asked for from a control
 * the user pressed: browsers refuse, and users rightly dislike, a question on page load.
 */

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

export function noticePermission(): NoticePermission {
  return supported() ? (Notification.permission as NoticePermission) : 'unsupported';
}

export async function askNoticePermission(): Promise<NoticePermission> {
  if (!supported()) return 'unsupported';
  try {
    return (await Notification.requestPermission()) as NoticePermission;
  } catch (error) {
    debugLog(`Notification permission request failed: ${errorText(error)}`);
    return noticePermission();
  }
}

/** One notification; `tag` keeps a second one for the same alert from stacking up. A click brings the tab forward and opens it. */
export function showNotice({ title, body, tag, onOpen }: { title: string; body: string; tag: string; onOpen: () => void }): void {
  if (noticePermission() !== 'granted') return;
  try {
    const notice = new Notification(title, { body, tag });
    notice.onclick = () => {
      window.focus();
      onOpen();
      notice.close();
    };
  } catch (error) {
    // Some browsers (Chrome on Android) only show notifications through a service worker.
    debugLog(`Notification could not be shown: ${errorText(error)}`);
  }
}
