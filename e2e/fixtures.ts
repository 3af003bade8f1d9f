import { expect, test as base, Page } from '@playwright/test';

/** Talks to the stand-in's control endpoint. */
export class Standin {
  constructor(private readonly page: Page) {}

  async reset(): Promise<void> {
    await this.page.request.post('/__standin/reset');
  }

  async fault(spec: Record<string, unknown>): Promise<void> {
    await this.page.request.post('/__standin/fault', { data: spec });
  }

  async clearCalls(): Promise<void> {
    await this.page.request.post('/__standin/calls/clear');
  }

  async calls(method: string): Promise<Array<{ verb: string; query: Record<string, string>; body: unknown }>> {
    const answer = await this.page.request.get(`/__standin/calls?method=${encodeURIComponent(method)}`);
    const json = await answer.json();
    return Array.isArray(json) ? json : json.calls;
  }
}

type Fixtures = { standin: Standin; consoleErrors: string[] };

/**
 * Every test starts from a reset stand-in and fails on any console error or uncaught page error
 * (tests that provoke an error on purpose take it out of `consoleErrors`).
 */
export const test = base.extend<Fixtures>({
  // automatic: a fault one test injects must not reach the next, which may never ask for the stand-in
  standin: [
    async ({ page }, use) => {
      const standin = new Standin(page);
      await standin.reset();
      await use(standin);
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(String(err)));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The page element Ionic shows now (earlier pages stay in the DOM, hidden). */
export function activePage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Waits until the page of this element is the one shown, alone (any page transition has ended). */
export async function expectShown(page: Page, element: string): Promise<void> {
  await expect(page.locator(`ion-router-outlet > ${element}.ion-page:not(.ion-page-hidden)`)).toHaveCount(1);
  await expect(activePage(page)).toHaveCount(1);
}
