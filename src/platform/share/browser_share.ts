import type { SharePort } from './share.ts';

/** What of `navigator` the share sheet uses; a test may hand in its own. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  readonly clipboard?: Pick<Clipboard, 'writeText'>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The Web Share API where the browser has it; elsewhere (most desktop browsers) the text
 * goes to the clipboard, which is the nearest a page can offer.
 */
export class BrowserShare implements SharePort {
  constructor(private readonly _navigator: ShareNavigator = navigator) {}

  async share(text: string, subject: string | null): Promise<void> {
    const data: ShareData = subject === null ? { text } : { text, title: subject };
    const nav = this._navigator;
    if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return;
      } catch (error) {
        // The user closed the sheet.
        if (isAbort(error)) return;
        throw error;
      }
    }
    if (!nav.clipboard) throw new Error('this browser can neither share nor copy a text');
    await nav.clipboard.writeText(text);
  }
}
