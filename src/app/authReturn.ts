/** The phone's sign-in ends in the app's deep link, never in a page of the app. */
export function completesAuthReturn(): boolean {
  return false;
}
