/*
 * Delivers a push through the app's test hooks as a tapped one, then checks both results: the
 * article route and the click call that the standin fixture recorded.
 */
import { expect, expectShown, hooksReady, test } from './fixtures';

test.describe('a tapped push', () => {
  test('opens the article it names and reports the click with its notification id', async ({ page, standin }) => {
    await page.goto('/');
    await hooksReady(page);
    // The delivery count of 1 below presupposes a registered listener.
    await page.waitForFunction(() => window.__zanvero!.push.listening());
    const delivered = await page.evaluate(() =>
      window.__zanvero!.push.deliver({ newsId: '100002', notificationId: '880417' }, true),
    );
    expect(delivered).toBe(1);

    await expect(page).toHaveURL(/\/newsdetail\/100002$/);
    await expectShown(page, 'app-newsdetail');
    // The URL can change before the click call is recorded, hence the poll.
    await expect
      .poll(async () =>
        (await standin.calls('pushClicked')).map((c) => (c.body as Record<string, unknown>)['notificationId']),
      )
      .toEqual(['880417']);
    const [click] = await standin.calls('pushClicked');
    expect(click.body).toMatchObject({ platform: 'web', uuid: expect.any(String) });
  });
});
