/** The platform's locale name, such as "en-US"; null when the platform tells none. */
export function platformLocaleName(): string | null {
  if (typeof navigator !== 'undefined' && typeof navigator.language === 'string') {
    return navigator.language || null;
  }
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || null;
  } catch {
    return null;
  }
}
