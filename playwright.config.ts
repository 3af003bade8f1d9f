import { defineConfig } from '@playwright/test';

// @ts-expect-error plain ESM helper without types
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env['E2E_PORT'] ?? 4310);
// E2E_DIST lets several checkouts or builds be tested side by side.
const dist = process.env['E2E_DIST'] ?? 'dist/e2e/browser';
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/.artifacts',
  // One stand-in holds the state and the injected faults of all tests: run them one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['./e2e/summary-reporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: `npx tsx standin/main.ts --dist ${dist}`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
