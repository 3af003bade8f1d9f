import { AppLifecycle } from '../app/platform/app-lifecycle';

/**
 * Counts exits; `pressBack` fires the back-button handlers as an unclaimed press would, `resume`
 * the handlers of the app's return to the foreground.
 */
export class FakeAppLifecycle extends AppLifecycle {
  readonly handlers = new Set<() => void>();
  readonly resumeHandlers = new Set<() => void>();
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

  onResume(handler: () => void): () => void {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }

  pressBack(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
