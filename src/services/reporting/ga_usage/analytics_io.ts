import type { DevicePlatformKind } from '../../../platform/device/device.ts';
import type { FileSystemPort } from '../../../platform/fs/file_system.ts';
import {
  AnalyticsImpl,
  postEncode,
  type HitValue,
  type PersistentProperties,
  type PostHandler,
} from './analytics.ts';
import { ThrottlingBucket } from './throttling_bucket.ts';

const APPLICATION_NAME = 'quenlo';

/** "en_US.UTF-8" becomes "en-us"; null stays null. */
export function usageLocale(localeName: string | null): string | null {
  if (localeName === null) return null;
  const dot = localeName.indexOf('.');
  return (dot < 0 ? localeName : localeName.slice(0, dot)).replaceAll('_', '-').toLowerCase();
}

/** The user agent of the hits; on the web the browser's own. */
export function usageUserAgent(
  platformKind: DevicePlatformKind,
  locale: string | null,
  webUserAgent: string,
): string {
  const shown = locale ?? '';
  switch (platformKind) {
    case 'android':
      return `Mozilla/5.0 (Android; Mobile; ${shown})`;
    case 'ios':
      return `Mozilla/5.0 (iPhone; U; CPU iPhone OS like Mac OS X; ${shown})`;
    default:
      return webUserAgent;
  }
}

function homeDirectory(): string {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process
    ?.env;
  const windows = (globalThis as { process?: { platform?: string } }).process?.platform === 'win32';
  return (windows ? env?.['APPDATA'] : env?.['HOME']) ?? '.';
}

/** Properties in the JSON file "." + name (blanks as "_") of a folder. */
export class IOPersistentProperties implements PersistentProperties {
  readonly file: string;
  readonly ready: Promise<void>;
  private _map: Record<string, unknown> = {};
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly _fs: FileSystemPort,
    directory: string | null = null,
    /** Told of every file written, so the file store's index stays current. */
    private readonly _onWritten: (path: string) => void = () => {},
  ) {
    const folder = directory ?? homeDirectory();
    this.file = `${folder.endsWith('/') ? folder : folder + '/'}.${name.replaceAll(' ', '_')}`;
    this.ready = this._load();
  }

  private async _load(): Promise<void> {
    try {
      if ((await this._fs.kind(this.file)) === null) {
        await this._fs.mkdir(this.file.slice(0, this.file.lastIndexOf('/')) || '/');
        await this._fs.writeText(this.file, '');
        this._onWritten(this.file);
      }
      const text = await this._fs.readText(this.file);
      const json: unknown = JSON.parse(text.trim() === '' ? '{}' : text);
      if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
        this._map = json as Record<string, unknown>;
      }
    } catch {
      // Unreadable properties are as none: the client then makes a new id.
      this._map = {};
    }
  }

  get(key: string): unknown {
    return Object.hasOwn(this._map, key) ? this._map[key] : undefined;
  }

  set(key: string, value: unknown): void {
    if (this.get(key) === value) return;
    this._map = { ...this._map, [key]: value };
    const text = JSON.stringify(this._map, null, 2) + '\n';
    this._writes = this._writes.then(async () => {
      try {
        await this._fs.writeText(this.file, text);
        this._onWritten(this.file);
      } catch {
        // The id is kept for this run; the next run makes a new one.
      }
    });
  }

  /** Completes once the writes started so far are done. */
  flushed(): Promise<void> {
    return this._writes;
  }
}

/** Posts hits with `fetch`; failures and answers are dropped. */
export class IOPostHandler implements PostHandler {
  private _client: typeof fetch | null = null;

  constructor(
    readonly userAgent: string,
    private readonly _fetch: () => typeof fetch = () => globalThis.fetch.bind(globalThis),
  ) {}

  async sendPost(url: string, parameters: ReadonlyMap<string, HitValue>): Promise<void> {
    try {
      this._client ??= this._fetch();
      const answer = await this._client(url, {
        method: 'POST',
        // The answer is not read, so the browser need not ask the endpoint for permission.
        mode: 'no-cors',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          // Browsers keep their own; the phone and Node send this one.
          'user-agent': this.userAgent,
        },
        body: postEncode(parameters),
      });
      await answer.arrayBuffer();
    } catch {
      // Usage hits are best effort: offline, refused or failed, nothing is reported.
    }
  }
}

export interface AnalyticsIOOptions {
  readonly fs: FileSystemPort;
  readonly trackingId: string;
  /** The collection endpoint; without one, hits are not sent. */
  readonly endpoint: string | null;
  readonly platformKind: DevicePlatformKind;
  /** The platform locale's name, such as "en_US.UTF-8"; null when unknown. */
  readonly localeName: string | null;
  readonly webUserAgent?: string;
  readonly fetch?: () => typeof fetch;
  readonly onFileWritten?: (path: string) => void;
  readonly now?: () => number;
}

/** The usage client with its properties file in `documentsDirectory`. */
export class AnalyticsIO extends AnalyticsImpl {
  constructor(
    applicationVersion: string,
    documentsDirectory: string | null,
    options: AnalyticsIOOptions,
  ) {
    const locale = usageLocale(options.localeName);
    super(options.trackingId, APPLICATION_NAME, applicationVersion, {
      properties: new IOPersistentProperties(
        APPLICATION_NAME,
        options.fs,
        documentsDirectory,
        options.onFileWritten,
      ),
      postHandler: new IOPostHandler(
        usageUserAgent(options.platformKind, locale, options.webUserAgent ?? ''),
        options.fetch,
      ),
      endpoint: options.endpoint,
      bucket: new ThrottlingBucket(20, options.now),
    });
    if (locale !== null) this.setSessionValue('ul', locale);
  }
}
