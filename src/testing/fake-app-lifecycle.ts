import { AppLifecycle } from '../app/platform/app-lifecycle';

/** Counts exits; `pressBack` fires the back-button handlers as an unclaimed press would. */
export class FakeAppLifecycle extends AppLifecycle {
  readonly handlers = new Set<() => void>();
  exits = 0;

  constructor(private readonly log?: string[]) {
    super();
  }

  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    this.log?.push('lifecycle.onBackButton');
    return () => this.handlers.delete(handler);
  }

  exitApp(): Promise<void> {
    this.exits++;
    this.log?.push('lifecycle.exitApp');
    return Promise.resolve();
  }

  pressBack(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
