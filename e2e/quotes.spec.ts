import { expect, test } from './fixtures';

type Hooks = {
  __zanvero: { quotes: { mountCells(items: string[], fields: string[]): number; counters: { cellUpdates: number } } };
};
const hooksReady = () => !!(window as unknown as Partial<Hooks>).__zanvero;

test('quote cells show streamed values that change, with the blink class', async ({ page, standin }) => {
  await page.goto('/');
  await page.waitForFunction(hooksReady);
  await page.request.post('/__standin/stream', { data: { updatesPerSecond: 200 } });
  const mounted = await page.evaluate(() =>
    (window as unknown as Hooks).__zanvero.quotes.mountCells(
      ['18279@1', '100053@2'],
      ['trade', 'bid', 'tradePerf1dRel'],
    ),
  );
  expect(mounted).toBe(6);

  const trade = page.locator('.e2e-cell[data-item="100053@2"][data-field="trade"] .lsValue');
  await expect(trade).not.toHaveText('');
  const first = await trade.textContent();
  await expect(trade).not.toHaveText(first ?? '', { timeout: 10_000 });
  // a German number, and the cell blinks in its direction's colour
  await expect(trade).toHaveText(/^\d{1,3}(\.\d{3})*,\d{2}$/);
  await expect(page.locator('.e2e-cell .lsValue.blink').first()).toBeAttached({ timeout: 10_000 });
  await expect(page.locator('.e2e-cell[data-field="tradePerf1dRel"] .lsValue').first()).toHaveText(/ %$/);

  // one subscription with both instruments, never the placeholder key
  const stream = await (await page.request.get('/__standin/stream')).json();
  expect(stream.nullItems).toEqual([]);
  expect(stream.items).toEqual(expect.arrayContaining(['18279@1', '100053@2']));
  void standin;
});
