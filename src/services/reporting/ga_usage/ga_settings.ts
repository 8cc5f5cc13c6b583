// The measurement-protocol property and its collection host are build-time settings.

export interface GaSettings {
  readonly trackingId: string;
  /** The collection endpoint: the host's address followed by "/collect". */
  readonly endpoint: string;
}

/** Null unless both "VITE_GA_TRACKING_ID" and an http(s) "VITE_GA_COLLECT_HOST" are set. */
export function gaSettingsFrom(env: Readonly<Record<string, unknown>>): GaSettings | null {
  const trackingId = env['VITE_GA_TRACKING_ID'];
  const host = env['VITE_GA_COLLECT_HOST'];
  if (typeof trackingId !== 'string' || trackingId.trim() === '') return null;
  if (typeof host !== 'string' || !/^https?:\/\/[^/?#\s]+\/?$/.test(host.trim())) return null;
  return { trackingId: trackingId.trim(), endpoint: host.trim().replace(/\/$/, '') + '/collect' };
}
