// Latest answer wins: when a search, a per-city load or a map's marker selection is started
// again before the last one has answered, only the one started last may show its answer.
// Each start takes a ticket; an answer whose ticket is no longer the latest is dropped.

/** One attempt; it stays the latest until a later one begins or the gate is invalidated. */
export interface LatestTicket {
  readonly isLatest: boolean;
}

/** What `LatestWins.run` settles with: the value of the latest attempt, or word that it was not. */
export type LatestOutcome<T> =
  { readonly latest: true; readonly value: T } | { readonly latest: false };

export class LatestWins {
  private _generation = 0;

  /** Starts an attempt; every attempt begun before it is stale from now on. */
  begin(): LatestTicket {
    const generation = ++this._generation;
    const isLatest = (): boolean => generation === this._generation;
    return {
      get isLatest() {
        return isLatest();
      },
    };
  }

  /** Makes every attempt begun so far stale, as when the screen or city they were for goes. */
  invalidate(): void {
    this._generation++;
  }

  /**
   * Runs `work` as a new attempt. Settles with its value while it is still the latest when it
   * is done, else with `{ latest: false }`. A failure of the latest attempt rejects; a stale
   * attempt's failure is dropped with its answer, since nothing waits for it any more.
   */
  async run<T>(work: (ticket: LatestTicket) => Promise<T>): Promise<LatestOutcome<T>> {
    const ticket = this.begin();
    try {
      const value = await work(ticket);
      return ticket.isLatest ? { latest: true, value } : { latest: false };
    } catch (error) {
      if (ticket.isLatest) throw error;
      return { latest: false };
    }
  }
}
