import { AppRating, AppRatingPreferences } from '../app/platform/app-rating';

/** Records the preferences it was given and each store page it was asked to open. */
export class FakeAppRating extends AppRating {
  readonly preferences: AppRatingPreferences[] = [];
  storePagesOpened = 0;
  fail = false;

  setPreferences(preferences: AppRatingPreferences): void {
    this.preferences.push(preferences);
  }

  openStorePage(): Promise<void> {
    this.storePagesOpened++;
    return this.fail ? Promise.reject(new Error('store not opened')) : Promise.resolve();
  }
}
