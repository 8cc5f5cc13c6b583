// Where payment pages may come from, fixed when the app is built. The app's page policy
// (frame-src) names these sources, so no other host can be framed as a payment page.
//
// VITE_PAYMENT_ORIGINS  comma-separated origins of the payment host ("https://pay.example"),
//                       https only in store builds.
// A development build also allows the local server's payment host: its port is chosen when
// the server starts (8081 for `npm start`, a free one in the journeys), so any loopback port.

type Env = Readonly<Record<string, unknown>>;

export const DEVELOPMENT_PAYMENT_SOURCES: readonly string[] = [
  'http://127.0.0.1:*',
  'http://localhost:*',
];

/** The frame sources of payment pages: the configured origins, well formed, in order. */
export function paymentFrameSources(env: Env): string[] {
  const isDevelopment = env['VITE_APP_ENV'] === 'development';
  const configured =
    typeof env['VITE_PAYMENT_ORIGINS'] === 'string' ? env['VITE_PAYMENT_ORIGINS'] : '';
  const origins: string[] = [];
  for (const entry of configured.split(',')) {
    let url: URL;
    try {
      url = new URL(entry.trim());
    } catch {
      continue;
    }
    const schemeAllowed = url.protocol === 'https:' || (isDevelopment && url.protocol === 'http:');
    if (schemeAllowed && !origins.includes(url.origin)) origins.push(url.origin);
  }
  return isDevelopment ? [...origins, ...DEVELOPMENT_PAYMENT_SOURCES] : origins;
}
