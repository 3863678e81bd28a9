import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, isAbsolute, resolve } from 'node:path';

/** The deployment's configuration record as the app receives it (plain JSON). */
export type AppRecord = Record<string, unknown>;

/** The part of the untracked settings file that reaches the app record. */
export interface RecordSettings {
  apiKey?: string;
  vapidPublicKey?: string;
  youtubeApiKey?: string;
  tileUrl?: string;
  wifiPasswords?: Record<string, string>;
  lockIds?: Partial<
    Record<'appId_firebase' | 'apiKey_firebase' | 'databaseUrl_firebase' | 'sender_id', string>
  >;
  app?: Record<string, unknown>;
}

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
  const parsed = readJson(path);
  return isRecord(parsed) ? (parsed as RecordSettings) : {};
}

/** One level of merging, so an override of `wifi` or `multimedia` need not repeat every member. */
function mergeOverrides(record: AppRecord, overrides: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(overrides)) {
    const current = record[key];
    record[key] = isRecord(current) && isRecord(value) ? { ...current, ...value } : value;
  }
}

/**
 * Builds the app's configuration record: the shipped (or template) record with the deployment's
 * secrets and overrides from the settings file. The shipped files carry only demo placeholders.
 */
export function buildAppRecordSync(opts: BuildRecordOptions = {}): AppRecord {
  const env = opts.env ?? process.env;
  const template = opts.template ?? env.APP_TEMPLATE === '1';
  const record = readJson(resolve(configDir, template ? 'template.json' : 'corvel.json')) as AppRecord;
  const settings = loadSettings(opts);

  const apiKey = env.API_KEY || settings.apiKey;
  if (apiKey) record.apiKey = apiKey;
  if (typeof settings.youtubeApiKey === 'string') record.youtube_api_key = settings.youtubeApiKey;
  if (typeof settings.vapidPublicKey === 'string') record.push_public_key = settings.vapidPublicKey;
  if (typeof settings.tileUrl === 'string') record.tile_url = settings.tileUrl;

  if (isRecord(settings.wifiPasswords) && isRecord(record.wifi)) {
    const wifi = record.wifi as Record<string, Record<string, unknown>>;
    for (const [hotel, pass] of Object.entries(settings.wifiPasswords)) {
      if (isRecord(wifi[hotel]) && typeof pass === 'string') wifi[hotel] = { ...wifi[hotel], pass };
    }
  }
  if (isRecord(settings.lockIds)) {
    for (const key of ['appId_firebase', 'apiKey_firebase', 'databaseUrl_firebase', 'sender_id'] as const) {
      const value = settings.lockIds[key];
      if (typeof value === 'string') record[key] = value;
    }
  }
  if (isRecord(settings.app)) mergeOverrides(record, settings.app);
  return record;
}

/** Async form for build tools. */
export async function buildAppRecord(opts: BuildRecordOptions = {}): Promise<AppRecord> {
  return buildAppRecordSync(opts);
}
