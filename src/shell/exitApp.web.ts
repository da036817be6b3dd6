import { leaveApp } from './systemBack';

/** In a browser the app is left by stepping back out of it in the history. */
export function exitApp(): boolean {
  leaveApp();
  return true;
}
