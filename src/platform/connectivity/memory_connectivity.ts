import type { ConnectionType, ConnectivityPort } from './connectivity.ts';

interface HeldCheck {
  resolve(type: ConnectionType): void;
  reject(error: Error): void;
}

/**
 * A connectivity facility driven by tests and demos. With `holdChecks` on, every check waits
 * until the test answers it through `heldChecks`, so answers can arrive out of order.
 */
export class MemoryConnectivity implements ConnectivityPort {
  holdChecks = false;
  readonly heldChecks: HeldCheck[] = [];
  private _type: ConnectionType;
  private _checks = 0;
  private _failures: Error[] = [];
  private readonly _listeners = new Set<(type: ConnectionType) => void>();

  constructor(type: ConnectionType = 'wifi') {
    this._type = type;
  }

  get type(): ConnectionType {
    return this._type;
  }

  /** How many checks were asked for. */
  get checkCount(): number {
    return this._checks;
  }

  /** Changes the connection without telling the listeners (a change only a check finds). */
  setTypeSilently(type: ConnectionType): void {
    this._type = type;
  }

  /** Changes the connection and reports the change, as the platform's change stream does. */
  setType(type: ConnectionType): void {
    this._type = type;
    for (const listener of [...this._listeners]) listener(type);
  }

  /** The next check fails with `error`. */
  failNextCheck(error: Error): void {
    this._failures.push(error);
  }

  checkConnectivity(): Promise<ConnectionType> {
    this._checks++;
    const failure = this._failures.shift();
    if (failure) return Promise.reject(failure);
    if (this.holdChecks) {
      return new Promise((resolve, reject) => this.heldChecks.push({ resolve, reject }));
    }
    return Promise.resolve(this._type);
  }

  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
