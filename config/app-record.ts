import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, isAbsolute, resolve } from 'node:path';
import { z } from 'zod/mini';
import { parseAppRecord, type AppRecord } from './record-schema';

// The build and the server word a bad record's problems in English; the app ships without the catalog.
z.config(z.locales.en());

export type { AppRecord } from './record-schema';

/** The record while it is put together, before it is checked. */
type RawRecord = Record<string, unknown>;

/** The part of the untracked settings file that reaches the app record; other members are not ours. */
const RecordSettingsSchema = z.looseObject({
  apiKey: z.optional(z.string()),
  vapidPublicKey: z.optional(z.string()),
  youtubeApiKey: z.optional(z.string()),
  tileUrl: z.optional(z.string()),
  tileAttribution: z.optional(z.string()),
  wifiPasswords: z.optional(z.record(z.string(), z.string())),
  lockIds: z.optional(
    z.looseObject({
      appId_firebase: z.optional(z.string()),
      apiKey_firebase: z.optional(z.string()),
      databaseUrl_firebase: z.optional(z.string()),
      sender_id: z.optional(z.string()),
    }),
  ),
  socialSignIn: z.optional(
    z.looseObject({ issuer: z.string(), clientId: z.string(), scopes: z.optional(z.string()) }),
  ),
  app: z.optional(z.record(z.string(), z.unknown())),
});
export type RecordSettings = z.infer<typeof RecordSettingsSchema>;

export interface BuildRecordOptions {
  /** Use the template record instead of the shipped one (also APP_TEMPLATE=1). */
  template?: boolean;
  /** Settings file to read; default SETTINGS_FILE or config/settings.json. */
  settingsFile?: string;
  /** Settings given directly (wins over the file). */
  settings?: RecordSettings;
  env?: Record<string, string | undefined>;
}

const configDir = dirname(fileURLToPath(import.meta.url));

function readJson(path: string): unknown {
  const raw = readFileSync(path, 'utf8');
  return JSON.parse(raw.charCodeAt(0) === 0xfeff ? raw.slice(1) : raw);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Path of the settings file: option, then SETTINGS_FILE (relative to the repository root), then the default. */
export function settingsPath(opts: BuildRecordOptions = {}): string {
  const env = opts.env ?? process.env;
  const given = opts.settingsFile ?? env.SETTINGS_FILE;
  if (!given) return resolve(configDir, 'settings.json');
  return isAbsolute(given) ? given : resolve(configDir, '..', given);
}

function loadSettings(opts: BuildRecordOptions): RecordSettings {
  if (opts.settings) return opts.settings;
  const path = settingsPath(opts);
  if (!existsSync(path)) return {};
  const parsed = RecordSettingsSchema.safeParse(readJson(path));
  if (parsed.success) return parsed.data;
  const where = parsed.error.issues.map((issue) => issue.path.map(String).join('.') || '(file)');
  throw new Error(`settings file has invalid entries: ${where.join(', ')}`);
}

/** One level of merging, so an override of `wifi` or `multimedia` need not repeat every member. */
function mergeOverrides(record: RawRecord, overrides: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(overrides)) {
    const current = record[key];
    record[key] = isRecord(current) && isRecord(value) ? { ...current, ...value } : value;
  }
}

/**
 * Builds the app's configuration record: the shipped (or template) record with the deployment's
 * secrets and overrides from the settings file. The shipped files carry only demo placeholders.
 * The result is checked: a wrong record throws an error naming the bad member, so it stops the build.
 */
export function buildAppRecordSync(opts: BuildRecordOptions = {}): AppRecord {
  const env = opts.env ?? process.env;
  const template = opts.template ?? env.APP_TEMPLATE === '1';
  const read = readJson(resolve(configDir, template ? 'template.json' : 'corvel.json'));
  if (!isRecord(read)) throw new Error('configuration record: not a JSON object');
  const record: RawRecord = read;
  const settings = loadSettings(opts);

  const apiKey = env.API_KEY || settings.apiKey;
  if (apiKey) record.apiKey = apiKey;
  if (typeof settings.youtubeApiKey === 'string') record.youtube_api_key = settings.youtubeApiKey;
  if (typeof settings.vapidPublicKey === 'string') record.push_public_key = settings.vapidPublicKey;
  // An empty tile setting keeps the shipped source and its credit line.
  if (settings.tileUrl) {
    record.tile_url = settings.tileUrl;
    record.tile_attribution = settings.tileAttribution ?? '';
  } else if (settings.tileAttribution) record.tile_attribution = settings.tileAttribution;

  if (isRecord(settings.wifiPasswords) && isRecord(record.wifi)) {
    const wifi = record.wifi;
    for (const [hotel, pass] of Object.entries(settings.wifiPasswords)) {
      const entry = wifi[hotel];
      if (isRecord(entry)) wifi[hotel] = { ...entry, pass };
    }
  }
  if (isRecord(settings.lockIds)) {
    for (const key of ['appId_firebase', 'apiKey_firebase', 'databaseUrl_firebase', 'sender_id'] as const) {
      const value = settings.lockIds[key];
      if (typeof value === 'string') record[key] = value;
    }
  }
  // The provider's public side: the app signs in as a public client, so no secret is involved.
  if (settings.socialSignIn) {
    const { issuer, clientId, scopes } = settings.socialSignIn;
    record.social_oidc = { issuer, client_id: clientId, scopes: scopes ?? 'openid email profile' };
  }
  if (isRecord(settings.app)) mergeOverrides(record, settings.app);
  return parseAppRecord(record);
}

/** Async form for build tools. */
export async function buildAppRecord(opts: BuildRecordOptions = {}): Promise<AppRecord> {
  return buildAppRecordSync(opts);
}
