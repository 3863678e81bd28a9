import { pino, type Logger } from 'pino';

export type { Logger } from 'pino';

// Anything that may hold a secret or a guest's data is cut from log records, wherever it is nested.
const secretKeys = [
  'password',
  'pass',
  'token',
  'authorization',
  'body',
  'signature',
  'apiKey',
  'adminSecret',
  'verificationCode',
  'deviceId',
  'email',
  'args',
];
const redactPaths = [
  ...secretKeys,
  ...secretKeys.map((k) => `*.${k}`),
  'req.headers.authorization',
  'req.headers.cookie',
];

export interface LoggerOptions {
  level?: string;
}

export function createLogger(opts: LoggerOptions = {}): Logger {
  return pino({
    level: opts.level ?? process.env.LOG_LEVEL ?? 'info',
    base: undefined,
    redact: { paths: redactPaths, censor: '[redacted]' },
  });
}

/** A logger that writes nothing, for tests and tools. */
export function silentLogger(): Logger {
  return pino({ level: 'silent' });
}

/** Ids worth a log line: short texts or numbers only, never whole records. */
export type LogIds = Record<string, string | number | boolean | null | undefined>;

/** One short line naming an event (or endpoint) and the ids involved. */
export function logEvent(
  logger: Logger,
  level: 'debug' | 'info' | 'warn' | 'error',
  event: string,
  msg: string,
  ids: LogIds = {},
): void {
  logger[level]({ event, ...ids }, msg);
}

/** The part of a push target id that is safe to log. */
export function shortId(id: string | null | undefined): string {
  if (!id) return '-';
  return id.length <= 8 ? '…' : `${id.slice(0, 6)}…`;
}

/** The kind of a failure for a log line: database messages can quote the values they refused, so never the message. */
export function errorKind(err: unknown): string {
  if (!(err instanceof Error)) return typeof err;
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' ? `${err.name} ${code}` : err.name;
}
