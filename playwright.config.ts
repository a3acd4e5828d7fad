import { defineConfig } from '@playwright/test';
import { chromeFlags, chromiumPath, phoneProfile } from './tools/harness/index.ts';

// Another port and build folder let several people test side by side: E2E_PORT, E2E_DIST.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_DIST ? ` --outDir ${JSON.stringify(process.env.E2E_DIST)}` : '';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  forbidOnly: !!process.env.CI,
  // A loaded CI machine can starve a browser for a moment; a test that fails twice is a real failure.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    // The phone profile, the benchmark's too: 412x915 CSS px at 2.625, with touch.
    ...phoneProfile,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromeFlags,
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
