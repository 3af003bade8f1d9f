import { StatusBarAdapter } from '../app/platform/status-bar';

/** Counts the style calls; `log`, when given, records them among other fakes' calls. */
export class FakeStatusBar extends StatusBarAdapter {
  styled = 0;

  constructor(private readonly log?: string[]) {
    super();
  }

  setDefaultStyle(): Promise<void> {
    this.styled++;
    this.log?.push('statusBar.setDefaultStyle');
    return Promise.resolve();
  }
}
