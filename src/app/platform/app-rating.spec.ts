/*
 * Checks which address NativeAppRating hands to the external browser, and when it turns to the
 * review sheet instead. `setUp` injects the service with a fake device and a fake browser and sets
 * the preferences; the tests then read the fake's `opened` list.
 */
import { TestBed } from '@angular/core/testing';

import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { AppRatingPreferences, NativeAppRating } from './app-rating';
import { DeviceInfo } from './device-info';
import { ExternalBrowser } from './external-browser';

function preferences(ios: string, android: string): AppRatingPreferences {
  return {
    storeIds: { ios, android },
    promptAgainForEachNewVersion: false,
    texts: { title: 'Zanvero', message: 'Gefällt Ihnen diese App?', cancelButtonLabel: 'Nein', rateButtonLabel: 'Ja' },
  };
}

function setUp(os: 'android' | 'ios', ios: string, android: string) {
  const browser = new FakeExternalBrowser();
  TestBed.configureTestingModule({
    providers: [
      NativeAppRating,
      { provide: DeviceInfo, useValue: new FakeDeviceInfo({ native: true, os }) },
      { provide: ExternalBrowser, useValue: browser },
    ],
  });
  const rating = TestBed.inject(NativeAppRating);
  // Has to come before openStorePage, which takes the store id from these preferences and treats
  // missing ones as an empty id.
  rating.setPreferences(preferences(ios, android));
  return { rating, browser };
}

describe('NativeAppRating', () => {
  it.each([
    ['android', 'de.zanvero.app', 'market://details?id=de.zanvero.app'],
    ['android', ' market://details?id=de.zanvero.app ', 'market://details?id=de.zanvero.app'],
    ['ios', 'itms-apps://store.localhost/app/id123', 'itms-apps://store.localhost/app/id123'],
  ] as const)('%s with store id "%s" opens %s', async (os, id, opened) => {
    // Only the platform under test gets the id, so reading the other platform's entry would open
    // nothing.
    const { rating, browser } = setUp(os, os === 'ios' ? id : '', os === 'android' ? id : '');
    await rating.openStorePage();
    expect(browser.opened).toEqual([opened]);
  });

  // Without a store page the system's review sheet is asked for; outside a phone the plug-in
  // answers that it is not available there.
  it.each([
    ['ios', '123', ''],
    ['android', '', ''],
    ['android', '', 'javascript:alert(1)'],
    ['android', '', 'de.zanvero.app&x=1'],
  ] as const)('%s with ids "%s"/"%s" opens no address but the review sheet', async (os, ios, android) => {
    // None of these yields an address: "123" has no scheme and package names count only on
    // Android, `javascript:` is not an accepted scheme, and "&" does not fit a package name.
    const { rating, browser } = setUp(os, ios, android);
    // The plug-in call is awaited inside openStorePage, so its rejection surfaces here and shows
    // that the review sheet was reached.
    await expect(rating.openStorePage()).rejects.toThrow(/not implemented/i);
    expect(browser.opened).toEqual([]);
  });
});
