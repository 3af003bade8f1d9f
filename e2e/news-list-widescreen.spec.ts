/*
 * Opens three pages that embed a news list at a landscape phone size, one test per page, and
 * checks that the list carries the widescreen class and that its first thumbnail measures 129 by
 * 71 pixels. A screenshot follows, named after the project and the page's element so that runs
 * under several projects keep separate pictures.
 */
import { mkdirSync } from 'node:fs';

import { MARKET_LETTERS } from '../standin/data/market-letters';
import { RICH_NEWS, topicSlug } from '../standin/data/news';
import { activePage, appStarted, expect, expectShown, test } from './fixtures';

const SCREENS = 'e2e/.artifacts/screens';

// A phone in landscape is view mode 2: the pages give their news list the wide thumbnails.
test.use({ viewport: { width: 844, height: 390 } });

for (const [name, path, element] of [
  ['theme', `/themes/${topicSlug(RICH_NEWS.topics[0])}`, 'app-themes'],
  ['market-letter preview', `/marketletter/newslist/${MARKET_LETTERS[3].id}`, 'app-marketletter'],
  ['received pushes', '/pushmessages/list', 'app-pushmessages'],
] as const) {
  test(`the ${name} page shows its news thumbnails at 129 × 71 in landscape`, async ({ page }, info) => {
    mkdirSync(SCREENS, { recursive: true });
    await page.goto(path);
    await appStarted(page);
    await expectShown(page, element);
    const list = activePage(page).locator('news-list');
    await expect(list).toHaveClass(/\bwidescreen\b/);
    const thumbnail = list.locator('ion-item.newsItem ion-thumbnail').first();
    await expect(thumbnail).toBeVisible();
    const box = (await thumbnail.boundingBox())!;
    // Layout may yield fractions, so both sides are rounded first: 128.6 by 71.3 passes as 129 by
    // 71.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([129, 71]);
    await page.screenshot({ path: `${SCREENS}/${info.project.name}-${element}-landscape.png` });
  });
}
