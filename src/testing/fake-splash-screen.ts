import { SplashScreenAdapter } from '../app/platform/splash-screen';

/** Counts the hide calls; `log`, when given, records them among other fakes' calls. */
export class FakeSplashScreen extends SplashScreenAdapter {
  hidden = 0;

  constructor(private readonly log?: string[]) {
    super();
  }

  hide(): Promise<void> {
    this.hidden++;
    this.log?.push('splash.hide');
    return Promise.resolve();
  }
}
