import { expect, hooksReady, test } from './fixtures';

test('quote cells show streamed values that change, with the blink class', async ({ page, standin }) => {
  // a page without quote cells of its own: the stream holds only the cells mounted here
  await page.goto('/impressum');
  await hooksReady(page);
  await page.request.post('/__standin/stream', { data: { updatesPerSecond: 200 } });
  const mounted = await page.evaluate(() =>
    window.__zanvero!.quotes.mountCells(['18279@1', '100053@2'], ['trade', 'bid', 'tradePerf1dRel']),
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

test('quote cells stream again after the server ended the session', async ({ page }) => {
  const item = '100088@2';
  type Session = { id: string; connected: boolean; subscriptions: { items: string[] }[] };
  const sessions = async (): Promise<Session[]> =>
    (await (await page.request.get('/__standin/stream')).json()).sessions;
  // a page without quote cells of its own: the stream holds only the cells mounted here
  await page.goto('/impressum');
  await hooksReady(page);
  await page.request.post('/__standin/stream', { data: { updatesPerSecond: 200 } });
  await page.evaluate((key) => window.__zanvero!.quotes.mountCells([key], ['trade']), item);
  const trade = page.locator(`.e2e-cell[data-item="${item}"][data-field="trade"] .lsValue`);
  await expect(trade).not.toHaveText('');
  await expect.poll(async () => (await sessions()).length).toBe(1);
  const [ended] = await sessions();

  const answer = await page.request.post('/__standin/stream/end', {
    data: { code: 31, message: 'Wartungsarbeiten am Kursserver' },
  });
  expect((await answer.json()).ended).toBe(1);
  // the ended session is gone: a new one, with the one subscription, has to bring the values
  await expect
    .poll(
      async () =>
        (await sessions()).map((s) => [s.id === ended.id, s.connected, s.subscriptions.map((sub) => sub.items)]),
      { timeout: 10_000 },
    )
    .toEqual([[false, true, [[item]]]]);
  const resumed = await trade.textContent();
  await expect(trade).not.toHaveText(resumed ?? '', { timeout: 10_000 });
});
