import type { UrlOpenOptions, UrlOpenerPort, UrlView } from './url_opener.ts';

/** Records what it is asked to open; `canOpen` decides the answer. */
export class MemoryUrlOpener implements UrlOpenerPort {
  readonly opened: string[] = [];
  /** The view each address of `opened` was asked for. */
  readonly views: UrlView[] = [];

  constructor(public canOpen: (url: string) => boolean = () => true) {}

  open(url: string, options: UrlOpenOptions = {}): Promise<boolean> {
    this.opened.push(url);
    this.views.push(options.view ?? 'in-app');
    return Promise.resolve(this.canOpen(url));
  }
}
