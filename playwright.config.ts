import { defineConfig, devices } from '@playwright/test'

// A port of this run's own unless one is given; workers inherit it from the runner.
process.env.E2E_PORT ??= String(8200 + (process.pid % 700))
const port = Number(process.env.E2E_PORT)
// The sandbox also writes the text-message codes it logs here, for journeys that register.
process.env.E2E_CAPTCHA_LOG ??= `test-results/captcha-${port}.log`
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 22.5431, longitude: 114.0579 },
    permissions: ['geolocation'],
    launchOptions: { executablePath: chromium },
    trace: 'off',
    testIdAttribute: 'data-test',
    // Journeys run without the offline worker; the files about it allow it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node node_modules/tsx/dist/cli.mjs sandbox/main.ts`,
    url: `http://localhost:${port}/api/common/get_version`,
    // The sandbox operator accepts a paid booking 8 s after payment, long enough to see it waiting first;
    // seeded unpaid orders must not lapse during a long run. Every journey comes from this one machine's
    // address: the limits per client address are raised far above what they send.
    env: {
      PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_UPLOADS: `test-results/uploads-${port}`,
      SANDBOX_REVIEW_AFTER_S: '8',
      SANDBOX_UNPAID_EXPIRY_S: '7200',
      SANDBOX_CAPTCHA_LOG: process.env.E2E_CAPTCHA_LOG,
      SANDBOX_CAPTCHA_PER_CLIENT_10MIN: '1000',
      SANDBOX_CAPTCHA_PER_CLIENT_DAY: '1000',
      SANDBOX_SIGN_IN_CLIENT_MAX_FAILURES: '1000',
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
