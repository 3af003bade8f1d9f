import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { APIResponse, expect, test as base, Page } from '@playwright/test';

import { startStandin, type RunningStandin } from '../standin/server';

// Types only; the hook type also declares `window.__zanvero` for the callbacks run in the page.
export type { TestHooks } from '../src/app/test-hooks/test-hooks.types';

/** Talks to the stand-in's control endpoint. */
export class Standin {
  constructor(private readonly page: Page) {}

  async reset(): Promise<void> {
    await this.check('reset', this.page.request.post('/__standin/reset'));
  }

  /** Injects a fault; a spec the stand-in refuses fails the test instead of leaving the method sound. */
  async fault(spec: Record<string, unknown>): Promise<void> {
    await this.check('fault', this.page.request.post('/__standin/fault', { data: spec }));
  }

  async clearCalls(): Promise<void> {
    await this.check('calls/clear', this.page.request.post('/__standin/calls/clear'));
  }

  async calls(method: string): Promise<Array<{ verb: string; query: Record<string, string>; body: unknown }>> {
    const answer = await this.check(
      'calls',
      this.page.request.get(`/__standin/calls?method=${encodeURIComponent(method)}`),
    );
    const json = await answer.json();
    return Array.isArray(json) ? json : json.calls;
  }

  private async check(route: string, request: Promise<APIResponse>): Promise<APIResponse> {
    const answer = await request;
    if (!answer.ok()) throw new Error(`stand-in ${route}: ${answer.status()} ${await answer.text()}`);
    return answer;
  }
}

type Fixtures = { standin: Standin; consoleErrors: string[] };
type WorkerFixtures = { standinServer: RunningStandin };

/**
 * Each worker has a stand-in of its own (its state and faults reach no other worker), serving the
 * built app from E2E_DIST or dist/e2e/browser. Every test starts from a reset stand-in and fails
 * on any console error or uncaught page error (tests that provoke an error on purpose take it out
 * of `consoleErrors`).
 */
export const test = base.extend<Fixtures, WorkerFixtures>({
  standinServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const root = workerInfo.config.configFile ? dirname(workerInfo.config.configFile) : process.cwd();
      const distDir = resolve(root, process.env['E2E_DIST'] ?? 'dist/e2e/browser');
      if (!existsSync(join(distDir, 'index.html'))) {
        throw new Error(`no app build in ${distDir} (npx ng build --configuration production,e2e)`);
      }
      const server = await startStandin({ port: 0, distDir });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standinServer }, use) => {
    await use(standinServer.url);
  },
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

/** Waits until `window.__zanvero` is there (the app's initialisers have run). */
export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__zanvero);
}

/** Waits until the root component has run its start-up: its bus topics are subscribed. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.__zanvero?.bus.handlerCount('showPage') ?? 0) > 0);
}

/** Logs in through the app's auth service, as the login page does; true when the server took it. */
export async function logIn(page: Page, user: string, password: string): Promise<boolean> {
  await hooksReady(page);
  return page.evaluate(
    async ({ user, password }) => {
      const { auth } = window.__zanvero!;
      const answer = await auth.getChallenge();
      if (!answer || !answer.challenge || !answer.sid) return false;
      return auth.login({ username: user, password, challenge: answer.challenge, sid: answer.sid });
    },
    { user, password },
  );
}
