import { createECDH, createHash, randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { isProxyEntry } from './net/address';
import { buildAppRecordSync } from '../../config/app-record';
import { parseAppRecord } from '../../config/record-schema';
import { hotelZoneOf } from '../../protocol/hotel-time';

/** The repository root, so relative settings paths mean the same from any working directory. */
export const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const hotelKeys = ['Velmora', 'Corisa Gran Hotel', 'Marveda'] as const;
/** The demo stay's room network that has a password of its own. */
const demoRoomNetworks = ['Velmora-101'] as const;

/**
 * Sign-in throttle: the strict limit counts attempts per account and client address, the per-address
 * limit every attempt of an address; wrong passwords against one account from anywhere slow further
 * attempts, and stop them at the ceiling except from addresses the owner signed in from before.
 */
const signInLimitsSchema = z.object({
  perAccountAddress: z.number().int().min(1).default(10),
  perAddress: z.number().int().min(1).default(50),
  windowMinutes: z.number().positive().default(10),
  accountCeiling: z.number().int().min(1).default(100),
  accountWindowMinutes: z.number().positive().default(60),
  freeFailures: z.number().int().min(0).default(10),
  delayMs: z.number().int().min(0).default(250),
  maxDelayMs: z.number().int().min(0).default(5000),
});
export type SignInLimits = z.infer<typeof signInLimitsSchema>;

/**
 * What one sender may post in the chat: `burst` messages within `burstSeconds`, and `sustained` within
 * `sustainedMinutes`; the excess is refused. A member away from a room gets at most one push for it
 * within `pushCoalesceSeconds` (and one mail for it until they read it).
 */
const chatLimitsSchema = z.object({
  burst: z.number().int().min(1).default(20),
  burstSeconds: z.number().positive().default(10),
  sustained: z.number().int().min(1).default(200),
  sustainedMinutes: z.number().positive().default(10),
  pushCoalesceSeconds: z.number().min(0).default(60),
});
export type ChatLimits = z.infer<typeof chatLimitsSchema>;

const fileSchema = z.object({
  apiKey: z.string().default(''),
  adminSecret: z.string().default(''),
  vapidPublicKey: z.string().default(''),
  vapidPrivateKey: z.string().default(''),
  vapidSubject: z.string().default('mailto:operator@example.com'),
  youtubeApiKey: z.string().default(''),
  wifiPasswords: z.record(z.string(), z.string()).default({}),
  /** Passwords of room networks by network name; they take the place of what the hotel system holds. */
  roomWifiPasswords: z.record(z.string(), z.string()).default({}),
  lockIds: z
    .object({
      appId_firebase: z.string().default(''),
      apiKey_firebase: z.string().default(''),
      databaseUrl_firebase: z.string().default(''),
      sender_id: z.string().default(''),
    })
    .default({ appId_firebase: '', apiKey_firebase: '', databaseUrl_firebase: '', sender_id: '' }),
  minAppVersion: z.string().default('2.0.0'),
  app: z.record(z.string(), z.unknown()).default({}),
  port: z.number().int().min(0).max(65535).default(8080),
  host: z.string().default('0.0.0.0'),
  dataDir: z.string().default('data'),
  databaseUrl: z.string().default(''),
  redisUrl: z.string().default(''),
  publicUrl: z.string().default(''),
  appOrigins: z.array(z.string()).default(['capacitor://localhost', 'http://localhost', 'https://localhost']),
  smtp: z
    .object({
      host: z.string().default(''),
      port: z.number().int().default(587),
      user: z.string().default(''),
      pass: z.string().default(''),
      from: z.string().default(''),
    })
    .default({ host: '', port: 587, user: '', pass: '', from: '' }),
  /** Map tiles for the app build ({z}/{x}/{y}) and their credit line; empty keeps the shipped source. */
  tileUrl: z.string().default(''),
  tileAttribution: z.string().default(''),
  /** How long an unread chat message waits before its recipient gets a mail about it. */
  chatMailDelayMinutes: z.number().min(0).default(30),
  // Reverse proxies whose X-Forwarded-For names the client: addresses, subnets ("10.0.0.0/8") or
  // "loopback". Empty: the connecting address is the client, and forwarded headers are ignored.
  trustProxy: z.array(z.string().refine(isProxyEntry, 'not an address or subnet')).default([]),
  maxConnectionsPerAddress: z.number().int().min(1).default(128),
  headersTimeoutMs: z.number().int().min(100).default(10_000),
  requestTimeoutMs: z.number().int().min(100).default(60_000),
  idleTimeoutMs: z.number().int().min(100).default(30_000),
  handshakeTimeoutMs: z.number().int().min(100).default(10_000),
  shutdownGraceMs: z.number().int().min(0).default(10_000),
  sessionIdleDays: z.number().positive().default(30),
  sessionLifetimeDays: z.number().positive().default(180),
  identityRetentionDays: z.number().int().min(0).default(30),
  signInLimits: signInLimitsSchema.default(signInLimitsSchema.parse({})),
  chatLimits: chatLimitsSchema.default(chatLimitsSchema.parse({})),
  /** A nickname a removed account gave up is not given to another profile for this long. */
  nicknameHoldDays: z.number().min(0).default(180),
  /**
   * The OpenID Connect provider whose identity tokens social sign-in accepts; none refuses them all.
   * The app signs in as the public client `clientId` with PKCE, asking for `scopes`.
   */
  socialSignIn: z
    .object({
      issuer: z.string().url(),
      clientId: z.string().min(1),
      scopes: z.string().min(1).default('openid email profile'),
      jwksUrl: z.string().url().optional(),
    })
    .optional(),
});

export type SettingsFile = z.infer<typeof fileSchema>;

export interface Settings extends SettingsFile {
  /** Demo mode re-anchors the demo records to today at each start. */
  demo: boolean;
  /** Where these settings were read from. */
  settingsFile: string;
  /** The hotels' time zone, from the configuration record the app is built with. */
  hotelZone: string;
}

type Env = Record<string, string | undefined>;

export function settingsPath(env: Env = process.env): string {
  const file = env.SETTINGS_FILE || 'config/settings.json';
  return isAbsolute(file) ? file : resolve(rootDir, file);
}

function applyEnv(s: SettingsFile, env: Env): SettingsFile {
  const out = { ...s };
  if (env.PORT !== undefined && env.PORT !== '') {
    const port = Number(env.PORT);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT is not a port number');
    out.port = port;
  }
  if (env.HOST) out.host = env.HOST;
  if (env.DATA_DIR) out.dataDir = env.DATA_DIR;
  if (env.DATABASE_URL !== undefined) out.databaseUrl = env.DATABASE_URL;
  if (env.REDIS_URL !== undefined) out.redisUrl = env.REDIS_URL;
  if (env.PUBLIC_URL !== undefined) out.publicUrl = env.PUBLIC_URL;
  if (env.API_KEY) out.apiKey = env.API_KEY;
  if (env.ADMIN_SECRET) out.adminSecret = env.ADMIN_SECRET;
  if (env.MIN_APP_VERSION) out.minAppVersion = env.MIN_APP_VERSION;
  if (env.TRUST_PROXY !== undefined) {
    const list = env.TRUST_PROXY.split(',')
      .map((x) => x.trim())
      .filter(Boolean);
    if (!list.every(isProxyEntry)) throw new Error('TRUST_PROXY is not a list of addresses or subnets');
    out.trustProxy = list;
  }
  return out;
}

/** Validates a raw settings record and applies the environment; paths become absolute. */
export function resolveSettings(raw: unknown, env: Env = process.env, file = settingsPath(env)): Settings {
  const parsed = fileSchema.safeParse(raw ?? {});
  if (!parsed.success) {
    const where = parsed.error.issues.map((i) => i.path.join('.')).join(', ');
    throw new Error(`settings file has invalid entries: ${where}`);
  }
  const s = applyEnv(parsed.data, env);
  const dataDir = isAbsolute(s.dataDir) ? s.dataDir : resolve(rootDir, s.dataDir);
  // The same record the app is built with: a wrong one stops the start with the member's name.
  const record = parseAppRecord(buildAppRecordSync({ settings: s, env }));
  const hotelZone = hotelZoneOf(record.timezone);
  return { ...s, dataDir, demo: env.DEMO !== '0', settingsFile: file, hotelZone };
}

/** Reads the settings file (a missing file means all defaults) and the environment. */
export function loadSettings(env: Env = process.env): Settings {
  const file = settingsPath(env);
  let raw: unknown = {};
  if (existsSync(file)) {
    try {
      raw = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      throw new Error('settings file is not valid JSON');
    }
  }
  const s = resolveSettings(raw, env, file);
  if (!s.apiKey || !s.adminSecret)
    throw new Error('settings need apiKey and adminSecret (run npm start once)');
  return s;
}

/** A Web Push (VAPID) key pair: the raw P-256 keys, base64url, as push services expect them. */
function vapidKeys(): { publicKey: string; privateKey: string } {
  const curve = createECDH('prime256v1');
  curve.generateKeys();
  const secret = curve.getPrivateKey();
  // The private number can have leading zero bytes, which the raw form keeps.
  const privateKey = Buffer.concat([Buffer.alloc(Math.max(0, 32 - secret.length)), secret]);
  return {
    publicKey: curve.getPublicKey().toString('base64url'),
    privateKey: privateKey.toString('base64url'),
  };
}

/** Fresh demo secrets: random keys, and WiFi passwords that say what they are. */
export function generateSecrets(): Pick<
  SettingsFile,
  'apiKey' | 'adminSecret' | 'vapidPublicKey' | 'vapidPrivateKey' | 'wifiPasswords' | 'roomWifiPasswords'
> {
  const vapid = vapidKeys();
  const wifiPasswords: Record<string, string> = {};
  for (const h of hotelKeys) wifiPasswords[h] = `demo-wifi-${randomBytes(4).toString('hex')}`;
  const roomWifiPasswords: Record<string, string> = {};
  for (const n of demoRoomNetworks) roomWifiPasswords[n] = `demo-room-${randomBytes(4).toString('hex')}`;
  return {
    apiKey: randomUUID(),
    adminSecret: randomBytes(32).toString('base64url'),
    vapidPublicKey: vapid.publicKey,
    vapidPrivateKey: vapid.privateKey,
    wifiPasswords,
    roomWifiPasswords,
  };
}

/**
 * Creates the settings file on the first run, and fills in secrets an older file lacks,
 * then loads it. Existing values are never replaced.
 */
export function ensureSettings(env: Env = process.env): Settings {
  const file = settingsPath(env);
  let raw: Record<string, unknown> = {};
  if (existsSync(file)) {
    try {
      raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    } catch {
      throw new Error('settings file is not valid JSON');
    }
  }
  const secrets = generateSecrets();
  let changed = !existsSync(file);
  const filled: Record<string, unknown> = { ...fileSchema.parse({}), ...raw };
  for (const [k, v] of Object.entries(secrets)) {
    const cur = filled[k];
    const empty =
      cur === undefined ||
      cur === '' ||
      (typeof cur === 'object' && cur !== null && !Object.keys(cur).length);
    if (empty) {
      filled[k] = v;
      changed = true;
    }
  }
  if (changed) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(filled, null, 2) + '\n', { mode: 0o600 });
  }
  return loadSettings(env);
}

// Limits and time-outs of the backend, which the app never sees.
const backendLimits = new Set<string>([
  'trustProxy',
  'maxConnectionsPerAddress',
  'headersTimeoutMs',
  'requestTimeoutMs',
  'idleTimeoutMs',
  'handshakeTimeoutMs',
  'shutdownGraceMs',
  'sessionIdleDays',
  'sessionLifetimeDays',
  'identityRetentionDays',
  'signInLimits',
  'chatLimits',
  'nicknameHoldDays',
]);

/** A digest of the settings the built app may depend on, so a change triggers a rebuild. */
export function appSettingsHash(s: Settings): string {
  const {
    adminSecret: _a,
    vapidPrivateKey: _v,
    smtp: _m,
    databaseUrl: _d,
    redisUrl: _r,
    dataDir: _dd,
    settingsFile: _f,
    ...rest
  } = s;
  const relevant = Object.entries(rest).filter(([k]) => !backendLimits.has(k));
  return createHash('sha256').update(JSON.stringify(relevant)).digest('hex');
}
