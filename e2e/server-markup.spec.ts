/*
 * Checks in the running app that markup sent by the server cannot break the layout around it. One
 * test opens an article with a box styled to cover the screen and looks at its style, its position
 * and what lies on top at several points. The other measures a column of the key figures.
 */
import { mkdirSync } from 'node:fs';

import { DETAIL_SAMPLES } from '../standin/data/instrument-details';
import { NEWS_SAMPLES } from '../standin/data/news';
import { activePage, appStarted, expect, expectShown, test } from './fixtures';
import { elementAt, openInstrumentTab } from './markup-helpers';

const SCREENS = 'e2e/.artifacts/screens';

test('a box in an article body styled to cover the screen stays in the text @both', async ({ page }, info) => {
  mkdirSync(SCREENS, { recursive: true });
  await page.goto(`/newsdetail/${NEWS_SAMPLES.unsafe}`);
  await appStarted(page);
  await expectShown(page, 'app-newsdetail');
  const cover = activePage(page).locator('news-article .article-body .coverProbe');
  await expect(cover).toHaveText('Bitte melden Sie sich erneut an.');
  // its colour is formatting and stays; position, inset and stacking are gone
  expect(await cover.getAttribute('style')).toBe('color: #c00');
  // The attribute alone would not show a position coming from a stylesheet, so the computed value
  // is checked too.
  expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static');
  await page.screenshot({ path: `${SCREENS}/${info.project.name}-article-cover-probe.png` });

  // the header's back button, the footer and the corners are the app's, not the box's
  const viewport = page.viewportSize()!;
  const back = (await activePage(page).locator('ion-header ion-back-button').boundingBox())!;
  // Centre of the back button, bottom middle and top left corner. With a viewport of 390 by 844
  // the second point is 195, 834.
  for (const [x, y] of [
    [back.x + back.width / 2, back.y + back.height / 2],
    [viewport.width / 2, viewport.height - 10],
    [5, 5],
  ]) {
    expect(await elementAt(page, x, y), `at ${x},${y}`).not.toContain('coverProbe');
  }
  const box = (await cover.boundingBox())!;
  expect(box.height).toBeLessThan(viewport.height / 4);
});

test('the label column of key figures keeps its width', async ({ page }) => {
  const detail = await openInstrumentTab(page, DETAIL_SAMPLES.share, 'Kennzahlen');
  const label = detail.locator('instdetail-slides .slide.current .figuresdata [col-6]').first();
  await expect(label).toHaveText('Bewertung');
  // 70 % of the row on a phone in portrait
  const share = () =>
    label.evaluate((cell) => cell.getBoundingClientRect().width / cell.parentElement!.getBoundingClientRect().width);
  // Two digits mean a tolerance of 0.005, so a share between 0.695 and 0.705 passes.
  await expect.poll(share).toBeCloseTo(0.7, 2);
});
