import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

// @ts-expect-error plain ESM helper without types
import { findChromium } from './scripts/chromium.mjs';

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/.artifacts',
  // Each worker starts a stand-in of its own on a free port (e2e/fixtures.ts, which also sets
  // `baseURL`; E2E_DIST chooses the build), and every test resets it: no test sees another's state.
  workers: Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['./e2e/summary-reporter.ts']],
  use: {
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      // "@tablet": tablet only; "@both": phone and tablet
      name: 'phone',
      grepInvert: /@tablet/,
      use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    },
    {
      // split views, tablet layouts and the shell: only the tests tagged for it, so the suite does not run twice
      name: 'tablet',
      grep: /@tablet|@both/,
      use: {
        viewport: { width: 1180, height: 820 },
        userAgent:
          'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
      },
    },
  ],
});
