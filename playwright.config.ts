import { defineConfig } from '@playwright/test'

// scripts/e2e.mjs finds Chromium, builds the client and starts one development service for each
// worker, on a free port with a fresh database, then runs these journeys against them. Each
// worker (its TEST_PARALLEL_INDEX, also when a worker is restarted after a failure) talks only to
// its own service, so a journey sees no other worker's changes.
const services = (process.env.E2E_BASE_URLS ?? '').split(' ').filter(Boolean)
const ownService = services[Number(process.env.TEST_PARALLEL_INDEX ?? 0)] ?? services[0]
const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Journeys make their own customers, orders and stores, so they run in any order on any worker.
  fullyParallel: true,
  workers: services.length || 1,
  // A journey that passes only on its retry is flaky: it is reported so and fails the run.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: true,
  reporter: [['list']],
  use: {
    baseURL: ownService,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: chromiumArgs },
    // The offline worker is the installable app's own journey's (e2e/installable.spec.ts); elsewhere
    // every page talks to the service itself, as page.route and request counting expect.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
})
