import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes, base64url: opaque to the app, unguessable. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** Tokens are kept only as their SHA-256, so a copy of the database opens no session. */
export const tokenHash = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');
