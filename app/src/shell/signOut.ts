/**
 * Signing out: by the account screen's "Log Out", and by itself when the service no
 * longer knows the login token the app holds (the account was deleted, or its sessions
 * were ended from another device).
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { showAlert } from '@/platform/alert';
import { facebookLogin, googleSignIn } from '@/platform/signIn';
import { onTokenRefused } from '@/service/http';
import { log } from '@/shell/log';
import { loginOut, selectUserStatus, type AppDispatch, type RootState } from '@/shell/store';

/** Told once when the app signs itself out after the service refused its login token. */
export const SIGNED_OUT_MESSAGE = 'You have been signed out. Please sign in again.';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Revokes the app's Google access, then signs out of Google; a failure only reaches the log. */
async function googleSignOut(): Promise<void> {
  try {
    await googleSignIn.revokeAccess();
    await googleSignIn.signOut();
  } catch (error) {
    log.error('ERROR ' + messageOf(error));
  }
}

/**
 * Both providers are signed out whatever kind of sign-in was used, without waiting for
 * Google; then only the sign-in goes: the cart and the wishlists stay as they are.
 */
export function signOut(dispatch: AppDispatch): void {
  void googleSignOut();
  try {
    facebookLogin.logOut();
  } catch (error) {
    log.error('ERROR ' + messageOf(error));
  }
  dispatch(loginOut(undefined));
}

/**
 * Signs out, as "Log Out" does, when a request with the current login token is answered
 * 401, and says why. Answers to a token the app no longer holds (an earlier sign-in) change
 * nothing; several refusals at once sign out, and tell it, once.
 */
export function useSignOutWhenTokenRefused(): void {
  const store = useStore<RootState>();
  useEffect(
    () =>
      onTokenRefused((tokens) => {
        const session = selectUserStatus(store.getState());
        if (session.status === 3 || session.key === undefined || !tokens.includes(session.key)) return;
        signOut(store.dispatch);
        showAlert('', SIGNED_OUT_MESSAGE);
      }),
    [store],
  );
}
