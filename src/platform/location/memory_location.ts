// A location service that tests and demos script: the permission, what each request for a
// fix answers, and the updates of the stream (delivered as given, as if already thinned out).

import {
  NO_FIX,
  type LocationFix,
  type LocationPermission,
  type LocationPort,
  type LocationSettings,
} from './location.ts';

export type ScriptedFix = LocationFix | Error | Promise<LocationFix>;

export class MemoryLocation implements LocationPort {
  /** What `checkPermission` answers. */
  permission: LocationPermission = 'denied';
  /** What the system prompt ends in; it then becomes `permission`. */
  requestAnswer: LocationPermission = 'denied';
  /** What a request for a fix answers once the scripted answers are used up. */
  currentFix: LocationFix = NO_FIX;
  settings: LocationSettings | null = null;
  requestCount = 0;
  fixRequestCount = 0;
  settingsOpened = 0;
  private readonly _answers: ScriptedFix[] = [];
  private readonly _listeners = new Set<(fix: LocationFix) => void>();

  /** The next requests for a fix answer these, in turn; an error fails its request. */
  answerFixes(...answers: ScriptedFix[]): void {
    this._answers.push(...answers);
  }

  /** Delivers an update of the stream to every listener. */
  emit(fix: LocationFix): void {
    for (const listener of [...this._listeners]) listener(fix);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requestCount++;
    this.permission = this.requestAnswer;
    return Promise.resolve(this.requestAnswer);
  }

  getCurrentPosition(): Promise<LocationFix> {
    this.fixRequestCount++;
    const answer = this._answers.shift() ?? this.currentFix;
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }

  changeSettings(settings: LocationSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  onPositionChanged(listener: (fix: LocationFix) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}
