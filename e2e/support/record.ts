import { readFileSync } from 'node:fs';

let record: unknown;

/** A member of the deployment's configuration record, as the app's build reads it. */
export function recordMember(name: string): unknown {
  record ??= JSON.parse(readFileSync(new URL('../../config/corvel.json', import.meta.url), 'utf8'));
  return typeof record === 'object' && record !== null && name in record
    ? Reflect.get(record, name)
    : undefined;
}
