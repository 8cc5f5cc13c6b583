// The keyboard in the phone shell, from the Capacitor keyboard plugin (loaded on first use).
//
// The plugin tells the keyboard's height; how much of the page it covers depends on whether
// the system also shrank the web view (Android may, iOS does not with the shell's setting),
// so what the window lost since the keyboard came is taken off.

import type { KeyboardPlugin } from '@capacitor/keyboard';
import {
  FollowedListeners,
  addPluginListener,
  loadOnce,
  warnOnConsole,
  type PluginErrorSink,
} from '../plugin_loading.ts';
import type { KeyboardPort, Unsubscribe } from './keyboard.ts';

export type KeyboardApi = Pick<KeyboardPlugin, 'hide' | 'addListener'>;

/** What of `window` the port reads. */
export interface KeyboardWindow {
  readonly innerHeight: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

export interface CapacitorKeyboardOptions {
  readonly loadPlugin?: () => Promise<KeyboardApi>;
  readonly win?: KeyboardWindow;
  readonly onError?: PluginErrorSink;
}

async function loadKeyboard(): Promise<KeyboardApi> {
  return (await import('@capacitor/keyboard')).Keyboard;
}

export class CapacitorKeyboard implements KeyboardPort {
  private readonly _plugin: () => Promise<KeyboardApi>;
  private readonly _listeners = new FollowedListeners<() => void>(() => this._follow());
  private _height = 0;
  /** The keyboard's own height while it is up, else null. */
  private _shown: number | null = null;
  /** The window's height without the keyboard. */
  private _fullHeight = 0;
  private readonly _onResize = () => this._update();

  constructor(private readonly _options: CapacitorKeyboardOptions = {}) {
    this._plugin = loadOnce(_options.loadPlugin ?? loadKeyboard);
  }

  /** Known while someone listens; 0 otherwise. */
  get height(): number {
    return this._height;
  }

  onChange(listener: () => void): Unsubscribe {
    return this._listeners.add(listener);
  }

  close(): void {
    this._plugin()
      .then((plugin) => plugin.hide())
      .catch((error: unknown) => this._report('the keyboard could not be closed', error));
  }

  private _win(): KeyboardWindow {
    return this._options.win ?? window;
  }

  private _follow(): () => void {
    const win = this._win();
    this._shown = null;
    this._fullHeight = win.innerHeight;
    this._height = 0;
    const onError: PluginErrorSink = (message, error) => this._report(message, error);
    const show = (info: { keyboardHeight: number }) => {
      this._shown = info.keyboardHeight;
      this._update();
    };
    const hide = () => {
      this._shown = null;
      this._update();
    };
    const listen = (add: (plugin: KeyboardApi) => Promise<{ remove(): Promise<void> }>) =>
      addPluginListener('the keyboard', async () => add(await this._plugin()), onError);
    const undos = [
      listen((plugin) => plugin.addListener('keyboardWillShow', show)),
      listen((plugin) => plugin.addListener('keyboardDidShow', show)),
      listen((plugin) => plugin.addListener('keyboardWillHide', hide)),
      listen((plugin) => plugin.addListener('keyboardDidHide', hide)),
    ];
    win.addEventListener('resize', this._onResize);
    return () => {
      undos.forEach((undo) => undo());
      win.removeEventListener('resize', this._onResize);
      this._height = 0;
    };
  }

  private _update(): void {
    const win = this._win();
    if (this._shown === null) this._fullHeight = win.innerHeight;
    const lost = Math.max(0, this._fullHeight - win.innerHeight);
    const next = this._shown === null ? 0 : Math.max(0, Math.round(this._shown - lost));
    if (next === this._height) return;
    this._height = next;
    for (const listener of this._listeners.all()) listener();
  }

  private _report(message: string, error: unknown): void {
    (this._options.onError ?? warnOnConsole)(message, error);
  }
}
