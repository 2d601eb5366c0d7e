import * as WebBrowser from 'expo-web-browser';

import { webReturnPath } from '@/account/session/socialSignIn';

/**
 * In the web preview a provider sign-in ends with the popup loading the preview at its return
 * path; this hands the address back to the window that opened it, which then closes the popup.
 */
export function completesAuthReturn(): boolean {
  if (window.location.pathname !== webReturnPath) return false;
  return WebBrowser.maybeCompleteAuthSession().type === 'success';
}
