/*
 * Serves the build folder given as first argument, opens the path given as second at a phone and a
 * tablet size, and prints top and height of the visible page's main blocks, with a screenshot per
 * size.
 */
import { chromium } from '@playwright/test';
import { findChromium } from '/work/wt/perf1/scripts/chromium.mjs';
import { startStandin } from '/work/wt/perf1/standin/server.ts';
const standin = await startStandin({ port: 0, distDir: process.argv[2] });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
for (const [path, vp] of [[process.argv[3], { width: 390, height: 844 }], [process.argv[3], { width: 820, height: 1180 }]]) {
  const page = await browser.newPage({ viewport: vp });
  await page.goto(standin.url + path);
  await page.waitForTimeout(6000);
  const info = await page.evaluate(() => {
    const act = document.querySelector('.ion-page:not(.ion-page-hidden)');
    const out = [];
    for (const el of act.querySelectorAll('ion-header > *, ion-content, .newsArticle, .articleText, .articleLists, instdetail-adarea, zv-chart, instdetail-profile')) {
      const r = el.getBoundingClientRect();
      out.push(`${el.tagName.toLowerCase()}.${el.className} ${Math.round(r.y)}+${Math.round(r.height)}`);
    }
    return out;
  });
  console.log(path, vp.width, '\n  ' + info.join('\n  '));
  // Named by the path's first segment and the width: /newsdetail/100001 gives
  // perf1-newsdetail-390.png, so another article overwrites it.
  await page.screenshot({ path: `/tmp/perf1-${path.split('/')[1]}-${vp.width}.png` });
  await page.close();
}
await browser.close();
await standin.close();
