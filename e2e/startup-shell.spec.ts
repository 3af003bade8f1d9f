/*
 * Checks that the static shell painted by index.html matches the app's first real frame and
 * disappears without moving anything. The first test holds back the app's main script, measures
 * and photographs the shell, then releases the script and does the same for the app. Both frame
 * readers return boxes under the same keys, so they can be compared pair by pair, while the
 * cropped screenshots are compared by a pixel count that runs in the browser. The tests per path
 * install observers before navigation and read afterwards what these recorded when the shell left
 * the document.
 */
import { Page } from '@playwright/test';

import { expect, expectShown, test } from './fixtures';

const SCREENSHOTS = 'e2e/.artifacts/screenshots';

/** A box as x, y, width, height in CSS pixels. */
type Box = [number, number, number, number];

/** The boxes a user sees of the header and the footer: title text, menu icon, footer, tabs, icons, labels. */
interface Frame {
  header: Box;
  title: Box;
  menuIcon: Box;
  searchIcon: Box;
  footer: Box;
  /**
   * The lists are in document order, so entry i of the shell is compared with entry i of the app.
   */
  tabs: Box[];
  icons: Box[];
  labels: Box[];
}

/** The boxes of the shell that index.html paints. */
function shellFrame(page: Page): Promise<Frame> {
  return page.evaluate(() => {
    // Declared inside the callback because evaluate sends only the function's source to the
    // browser, where this module's names don't exist. A missing element becomes four zeros instead
    // of an exception, so an element missing on one side shows up as a box mismatch.
    const box = (el: Element | Range | null | undefined): [number, number, number, number] => {
      const r = el?.getBoundingClientRect();
      return r ? [r.x, r.y, r.width, r.height] : [0, 0, 0, 0];
    };
    const shell = document.getElementById('app-shell')!;
    // A range over the contents measures the text itself; the box of the title element could be
    // wider than its words.
    const text = document.createRange();
    text.selectNodeContents(shell.querySelector('.zv-shell-title')!);
    const menuIcon = Array.from(shell.querySelectorAll('.zv-shell-menu svg')).find(
      (svg) => getComputedStyle(svg).display !== 'none',
    );
    const all = (selector: string) => Array.from(shell.querySelectorAll(selector), box);
    return {
      header: box(shell.querySelector('.zv-shell-header')),
      title: box(text),
      menuIcon: box(menuIcon),
      searchIcon: box(shell.querySelector('.zv-shell-search svg')),
      footer: box(shell.querySelector('.zv-shell-footer')),
      tabs: all('.zv-shell-tab'),
      icons: all('.zv-shell-icon'),
      labels: all('.zv-shell-label'),
    };
  });
}

/** The same boxes of the app's start page and footer. */
function appFrame(page: Page): Promise<Frame> {
  return page.evaluate(() => {
    const box = (el: Element | Range | null | undefined): [number, number, number, number] => {
      const r = el?.getBoundingClientRect();
      return r ? [r.x, r.y, r.width, r.height] : [0, 0, 0, 0];
    };
    const home = document.querySelector('ion-router-outlet > app-home')!;
    const text = document.createRange();
    text.selectNodeContents(home.querySelector('ion-title')!);
    const all = (selector: string) => Array.from(document.querySelectorAll(selector), box);
    // The menu icon sits in the button's shadow root, which a selector from the document can't
    // reach, so that step goes through shadowRoot.
    return {
      header: box(home.querySelector('ion-header')),
      title: box(text),
      menuIcon: box(home.querySelector('ion-menu-button')?.shadowRoot?.querySelector('ion-icon')),
      searchIcon: box(home.querySelector('.searchButton svg')),
      footer: box(document.querySelector('.app-footer')),
      tabs: all('.app-footer .footer-tab'),
      icons: all('.app-footer .footer-icon'),
      labels: all('.app-footer .footer-label'),
    };
  });
}

/** Pixels whose colour differs by more than an edge's smoothing between two screenshots of one size. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // Arguments of evaluate are serialised, so the PNG buffers travel as base64 strings and the
  // browser decodes them on a canvas.
  return page.evaluate(
    async ([first, second]) => {
      const decode = async (base64: string) => {
        const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([decode(first), decode(second)]);
      let count = 0;
      for (let i = 0; i < x.length; i += 4) {
        // Four bytes per pixel; the alpha byte at i + 3 is left out. The largest channel
        // difference decides: (200, 200, 200) against (180, 230, 200) gives 30 and isn't counted,
        // while a green of 233 gives 33 and is.
        const diff = Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]));
        if (diff > 32) count++;
      }
      return count;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test.describe('start-up shell @both', () => {
  test('is painted before the app runs and looks like the first frame of the app', async ({ page }, info) => {
    // hold the app's entry script: what shows meanwhile is index.html alone
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The route has to exist before goto, or the script could load before anything holds it.
    await page.route(/\/main-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // Waiting for the default load event would hang here, since that event waits for the script
    // being held.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#app-shell .zv-shell-title')).toHaveText('Zanvero');
    await expect(page.locator('.zv-shell-tab')).toHaveText(['Home', 'News', 'Markt', 'Forum', 'Termine']);
    await expect(page.locator('ion-app')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENSHOTS}/${info.project.name}-start-shell.png` });
    const shellBoxes = await shellFrame(page);
    // the header and the footer: the start page's blocks are new content below the header. The
    // search icon's curves are smoothed a little differently inside the toolkit's page layer at
    // device scale 2, so its own box may differ in a few edge pixels; the rest of the header not at all.
    const [hx, hy, hw, hh] = shellBoxes.header;
    const [ix, iy, iw, ih] = shellBoxes.searchIcon;
    // The header is cut around the search icon. On a 390 wide header starting at 0 with a 24 wide
    // icon at x 340, the strips run from 0 to 340 and from 364 to 390, and the icon gets its own
    // looser comparison.
    const clips = {
      header: { x: hx, y: hy, width: ix - hx, height: hh },
      headerEnd: { x: ix + iw, y: hy, width: hx + hw - ix - iw, height: hh },
      searchIcon: { x: ix, y: iy, width: iw, height: ih },
      footer: {
        x: shellBoxes.footer[0],
        y: shellBoxes.footer[1],
        width: shellBoxes.footer[2],
        height: shellBoxes.footer[3],
      },
    };
    // Both rounds use the rectangles measured on the shell, so anything the app draws elsewhere
    // shows up as differing pixels.
    const crops = async () => {
      const out: Record<string, Buffer> = {};
      for (const [name, clip] of Object.entries(clips)) out[name] = await page.screenshot({ clip });
      return out;
    };
    const shell = await crops();

    release();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    await expectShown(page, 'app-home');
    await page.screenshot({ path: `${SCREENSHOTS}/${info.project.name}-start-app.png` });
    const app = await crops();
    const appBoxes = await appFrame(page);

    for (const key of Object.keys(shellBoxes) as Array<keyof Frame>) {
      // Brings single boxes and lists of boxes to one flat list of numbers: a header gives 4
      // values, five tabs give 20.
      const [shellBox, appBox] = [shellBoxes[key], appBoxes[key]].map((b) => [b].flat(2) as number[]);
      expect(shellBox.length, key).toBe(appBox.length);
      // With 0 digits, toBeCloseTo accepts a difference below half a pixel: 56 against 56.4
      // passes, 56 against 56.5 fails.
      shellBox.forEach((value, i) => expect(value, `${key}[${i}]`).toBeCloseTo(appBox[i], 0));
    }
    for (const name of ['header', 'headerEnd', 'footer'])
      expect(await differingPixels(page, shell[name], app[name]), name).toBe(0);
    expect(await differingPixels(page, shell['searchIcon'], app['searchIcon'])).toBeLessThanOrEqual(16);
  });

  for (const [path, element] of [
    ['/', 'app-home'],
    ['/calendar', 'app-calendar'],
  ] as const) {
    test(`on ${path} goes once the first page is drawn, and nothing moves`, async ({ page }) => {
      // An init script runs before the page's own scripts, so both observers are in place before
      // the app can remove the shell. The results hang on window because the test reads them later
      // with a separate evaluate.
      await page.addInitScript(() => {
        const seen = { shift: 0, atRemoval: null as null | { page: string | undefined; undrawn: string[] } };
        (window as unknown as { __shell: typeof seen }).__shell = seen;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.shift += (entry as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
        new MutationObserver((records, observer) => {
          // The callback runs as a microtask after the removal, before the next paint, so it
          // records what the user sees first without the shell. Disconnecting keeps this to one
          // snapshot.
          if (!records.some((r) => Array.from(r.removedNodes).some((n) => (n as Element).id === 'app-shell'))) return;
          observer.disconnect();
          const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
          const parts = Array.from(
            document.querySelectorAll('.app-footer, ion-router-outlet > .ion-page ion-header, ion-toolbar, ion-title'),
          );
          const icons = Array.from(document.querySelectorAll('ion-menu-button, ion-back-button')).map((b) =>
            b.shadowRoot?.querySelector('ion-icon'),
          );
          // Lists Ionic parts without the hydrated class and button icons that have no svg yet. A
          // button whose icon doesn't exist at all is reported as 'icon'.
          seen.atRemoval = {
            page: shown?.localName,
            undrawn: [
              ...parts.filter((p) => p.localName.startsWith('ion-') && !p.classList.contains('hydrated')),
              ...icons.filter((icon) => !icon?.shadowRoot?.querySelector('svg')),
            ].map((p) => p?.localName ?? 'icon'),
          };
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(path);
      await expect(page.locator('#app-shell')).toHaveCount(0);
      await expectShown(page, element);
      const seen = await page.evaluate(
        () => (window as unknown as { __shell: { shift: number; atRemoval: unknown } }).__shell,
      );
      expect(seen.atRemoval).toEqual({ page: element, undrawn: [] });
      expect(seen.shift).toBeLessThanOrEqual(0.01);
    });
  }
});
