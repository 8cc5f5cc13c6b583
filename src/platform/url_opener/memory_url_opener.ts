import type { UrlOpenerPort } from './url_opener.ts';

/** Records what it is asked to open; `canOpen` decides the answer. */
export class MemoryUrlOpener implements UrlOpenerPort {
  readonly opened: string[] = [];

  constructor(public canOpen: (url: string) => boolean = () => true) {}

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.canOpen(url));
  }
}
