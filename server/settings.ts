/** The development service's settings, from the environment, with defaults for a newcomer. */
export interface ServiceSettings {
  port: number
  host: string
  /** The SQLite file; created and seeded when it does not exist. */
  databasePath: string
  /** The built client that the service serves beside the operations. */
  clientDir: string
  /** The one SMS code this service accepts: there is no SMS gateway here. */
  smsCode: string
  /** Seconds one phone number waits before it may ask for another code. */
  smsResendSeconds: number
  /** Codes one phone number may ask for within an hour. */
  smsCodesPerHour: number
  /** Codes one client address may ask for within an hour, whatever the numbers. */
  smsCodesPerClientPerHour: number
  /** Proxies whose X-Forwarded-* headers are believed (fastify's `trustProxy`): the client address of the SMS limit comes from them. */
  trustProxy: string
  storeOwnerUsername: string
  storeOwnerPassword: string
  /** Wrong store-owner passwords one account may be given in a row before it must wait. */
  storeLoginTries: number
  /** Seconds that wait lasts; each further wrong password starts it again. */
  storeLoginWaitSeconds: number
  /** The WeChat sandbox: WeChat login by sandbox codes and payments without a real WeChat Pay. */
  wechatSandbox: boolean
  /** Signs the addresses of private pictures; empty means a fresh random key at every start. */
  pictureLinkKey: string
  /** How long a private picture's address opens it, at least (seconds). */
  pictureLinkSeconds: number
  /** Bytes of pictures one customer (or one store) may upload in all. */
  uploadQuotaBytes: number
  /** Development-only affordances: on the consultation page a doctor's answer can be recorded. */
  developmentTools: boolean
}

const env = process.env

export function loadSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return {
    port: Number(env.PORT ?? 8787),
    host: env.HOST ?? '127.0.0.1',
    databasePath: env.DATABASE_PATH ?? 'data/corvana.sqlite',
    clientDir: env.CLIENT_DIR ?? 'dist',
    smsCode: env.SMS_CODE ?? '123456',
    smsResendSeconds: Number(env.SMS_RESEND_SECONDS ?? 60),
    smsCodesPerHour: Number(env.SMS_CODES_PER_HOUR ?? 5),
    smsCodesPerClientPerHour: Number(env.SMS_CODES_PER_CLIENT_PER_HOUR ?? 20),
    trustProxy: env.TRUST_PROXY ?? 'loopback',
    storeOwnerUsername: env.STORE_OWNER_USERNAME ?? 'demo_store',
    storeOwnerPassword: env.STORE_OWNER_PASSWORD ?? 'corvana123',
    storeLoginTries: Number(env.STORE_LOGIN_TRIES ?? 5),
    storeLoginWaitSeconds: Number(env.STORE_LOGIN_WAIT_SECONDS ?? 60),
    wechatSandbox: (env.WECHAT_SANDBOX ?? 'true') !== 'false',
    pictureLinkKey: env.PICTURE_LINK_KEY ?? '',
    pictureLinkSeconds: Number(env.PICTURE_LINK_SECONDS ?? 3600),
    uploadQuotaBytes: Number(env.UPLOAD_QUOTA_BYTES ?? 200 * 1024 * 1024),
    developmentTools: (env.DEVELOPMENT_TOOLS ?? 'true') !== 'false',
    ...overrides,
  }
}
