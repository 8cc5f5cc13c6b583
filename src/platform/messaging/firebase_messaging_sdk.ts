// The push token from the official Firebase messaging SDK, imported on first use so that none
// of it is in the start-up script. The SDK registers its service worker itself
// ("/firebase-messaging-sw.js"), which the deployment serves.

import type { FirebaseApp } from 'firebase/app';

/** The build-time public key of the push service (VAPID), or null. */
export function vapidKeyFrom(env: Readonly<Record<string, unknown>>): string | null {
  const value = env['VITE_FIREBASE_VAPID_KEY'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** Fetches the token of this browser for the app that `loadApp` gives. */
export function firebaseTokenLoader(
  loadApp: () => Promise<FirebaseApp>,
  vapidKey: string,
): () => Promise<string> {
  return async () => {
    const sdk = await import('firebase/messaging');
    if (!(await sdk.isSupported())) throw new Error('push messages are not supported here');
    return sdk.getToken(sdk.getMessaging(await loadApp()), { vapidKey });
  };
}
