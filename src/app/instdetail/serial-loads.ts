/** A load asked for while another ran: it runs once that one has ended, for everyone who asked. */
interface QueuedLoad {
  withSubPage: boolean;
  callers: ((loaded: boolean) => void)[];
}

/**
 * Loads that never overlap. One asked for while another runs waits for it and then runs once for
 * every caller that asked meanwhile (their flags joined), each caller getting the result of the
 * load that ran for it. Whether the waiting load still runs is asked when the running one ends.
 */
export class SerialLoads {
  private running = false;
  private queued: QueuedLoad | null = null;

  constructor(
    private readonly load: (withSubPage: boolean) => Promise<boolean>,
    private readonly goOn: (lastLoaded: boolean) => boolean,
  ) {}

  request(withSubPage: boolean): Promise<boolean> {
    if (!this.running) return this.run(withSubPage);
    return new Promise<boolean>((resolve) => {
      this.queued ??= { withSubPage: false, callers: [] };
      this.queued.withSubPage ||= withSubPage;
      this.queued.callers.push(resolve);
    });
  }

  /** The waiting load does not run: its callers get false. */
  cancel(): void {
    const next = this.queued;
    this.queued = null;
    if (next) deliver(next, false);
  }

  private async run(withSubPage: boolean): Promise<boolean> {
    this.running = true;
    let loaded = false;
    try {
      loaded = await this.load(withSubPage);
    } finally {
      this.running = false;
      const next = this.queued;
      this.queued = null;
      if (next) {
        if (this.goOn(loaded)) void this.run(next.withSubPage).then((result) => deliver(next, result));
        else deliver(next, false);
      }
    }
    return loaded;
  }
}

function deliver(load: QueuedLoad, loaded: boolean): void {
  for (const caller of load.callers) caller(loaded);
}
