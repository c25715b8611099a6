// Every knob of the sandbox comes from the environment, with a default that works on a fresh checkout.

export interface Settings {
  port: number
  /** SQLite file; ':memory:' gives a throw-away database. */
  dbFile: string
  uploadsDir: string
  /** Seed photos made once and shared by every database and uploads folder. */
  pictureCacheDir: string
  uploadLimitMb: number
  /** What "common/get_version" answers; set it above the app's version to see the update dialog. */
  latestVersion: string
  /** Password of the seeded demo accounts. */
  demoPassword: string
  /** HMAC key that signs the payment parameters the sandbox hands out. */
  payKey: string
  /** The sandbox plays the operator: a booking awaiting review is accepted this long after it was paid. */
  reviewAfterSeconds: number
  /** Largest request body other than an upload, refused with 413 before it is parsed. */
  bodyLimitKb: number
  /** A session older than this is no longer accepted: the service answers 401. */
  sessionMaxAgeHours: number
  /** Text-message codes are logged, and also appended to this file when it is set (journeys read them there). */
  captchaLogFile: string
  /** Points worth one yuan on withdrawal. */
  integralRate: number
  /** Fee of a withdrawal in percent of the amount. */
  withdrawalFeePercent: number
  /** An unpaid booking lapses this long after it was made, releasing its days and points. */
  unpaidExpirySeconds: number
  /** Failed sign-ins a mobile number may have within the window before it is refused until the window ends. */
  signInMaxFailures: number
  /** Failed sign-ins one client address may have within the window, over all numbers. */
  signInClientMaxFailures: number
  signInWindowMinutes: number
  /** Text-message codes one client address may ask for in ten minutes, and in a day. */
  captchaPerClient10Min: number
  captchaPerClientDay: number
  /** Text-message codes one mobile number may be sent in a day. */
  captchaPerNumberDay: number
  /** Serve the build's source maps, when it made any; off, they stay unserved. */
  serveSourceMaps: boolean
  /** The built app that is served. */
  distDir: string
  /** Origins of app pages elsewhere that may call the service across origins (CORS); none by default. */
  corsOrigins: string[]
}

function number(value: string | undefined, fallback: number): number {
  const parsed = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback
}

function percent(value: string | undefined, fallback: number): number {
  const parsed = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(parsed) && parsed >= 0 && parsed < 100 ? parsed : fallback
}

function textOr(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: number(env.PORT, 8080),
    dbFile: textOr(env.SANDBOX_DB, '.data/sandbox.db'),
    uploadsDir: textOr(env.SANDBOX_UPLOADS, '.data/uploads'),
    pictureCacheDir: textOr(env.SANDBOX_PICTURE_CACHE, '.data/picture-cache'),
    uploadLimitMb: number(env.SANDBOX_UPLOAD_LIMIT_MB, 10),
    latestVersion: textOr(env.SANDBOX_LATEST_VERSION, '1.4.8'),
    demoPassword: textOr(env.SANDBOX_DEMO_PASSWORD, 'mervan123'),
    payKey: textOr(env.SANDBOX_PAY_KEY, 'sandbox-dev-pay-key-change-me'),
    reviewAfterSeconds: number(env.SANDBOX_REVIEW_AFTER_S, 60),
    bodyLimitKb: number(env.SANDBOX_BODY_LIMIT_KB, 1024),
    sessionMaxAgeHours: number(env.SANDBOX_SESSION_MAX_AGE_H, 720),
    captchaLogFile: textOr(env.SANDBOX_CAPTCHA_LOG, ''),
    integralRate: number(env.SANDBOX_INTEGRAL_RATE, 1),
    withdrawalFeePercent: percent(env.SANDBOX_WITHDRAWAL_FEE_PERCENT, 5),
    unpaidExpirySeconds: number(env.SANDBOX_UNPAID_EXPIRY_S, 900),
    signInMaxFailures: number(env.SANDBOX_SIGN_IN_MAX_FAILURES, 5),
    signInClientMaxFailures: number(env.SANDBOX_SIGN_IN_CLIENT_MAX_FAILURES, 30),
    signInWindowMinutes: number(env.SANDBOX_SIGN_IN_WINDOW_MIN, 15),
    captchaPerClient10Min: number(env.SANDBOX_CAPTCHA_PER_CLIENT_10MIN, 5),
    captchaPerClientDay: number(env.SANDBOX_CAPTCHA_PER_CLIENT_DAY, 20),
    captchaPerNumberDay: number(env.SANDBOX_CAPTCHA_PER_NUMBER_DAY, 10),
    serveSourceMaps: env.SANDBOX_SOURCE_MAPS === '1',
    distDir: textOr(env.SANDBOX_DIST, 'dist'),
    corsOrigins: textOr(env.SANDBOX_CORS_ORIGINS, '').split(/[\s,]+/).filter(Boolean),
  }
}
