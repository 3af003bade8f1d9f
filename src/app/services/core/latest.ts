declare const ticketBrand: unique symbol;

/** Stands for one load; only the holder of the current ticket may show its answer. */
export interface Ticket {
  readonly [ticketBrand]: true;
}

/** What `Latest.run` delivers: the answer when it is still the newest, else nothing. */
export type LatestResult<T> = { current: true; value: T } | { current: false; value?: undefined };

/**
 * Only the newest answer applies: a later load, or `drop()`, makes every earlier one stale.
 *
 * A stale load still settles its caller exactly once, when its load settles: `run` resolves with
 * `{ current: false }` (even when the stale load failed), so nobody waits forever and nobody is
 * answered twice. Tickets are plain identities, never compared by order.
 */
export class Latest {
  private ticket = newTicket();

  /** Starts a new load; every earlier ticket stops being current. */
  begin(): Ticket {
    this.drop();
    return this.ticket;
  }

  /**
   * The ticket of the loads running now, without making them stale: several loads that may all
   * apply (until the next `begin` or `drop`) share it.
   */
  join(): Ticket {
    return this.ticket;
  }

  /** Makes every ticket handed out so far stale (a newer state, the view left, the request cancelled). */
  drop(): void {
    this.ticket = newTicket();
  }

  isCurrent(ticket: Ticket): boolean {
    return ticket === this.ticket;
  }

  /**
   * Runs the load as the newest one. Resolves with its value while no later load began; a failure
   * of the newest load rejects, a failure of a stale one resolves as stale.
   */
  async run<T>(load: () => Promise<T> | T): Promise<LatestResult<T>> {
    const ticket = this.begin();
    try {
      const value = await load();
      return this.isCurrent(ticket) ? { current: true, value } : { current: false };
    } catch (error) {
      if (this.isCurrent(ticket)) throw error;
      return { current: false };
    }
  }
}

function newTicket(): Ticket {
  return Object.freeze({}) as Ticket;
}
