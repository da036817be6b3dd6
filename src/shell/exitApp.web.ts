/** A web page cannot end its own process: the caller keeps showing its warning instead. */
export function exitApp(): boolean {
  return false;
}
