/**
 * The one reader of switches and flags, for configuration records, server values and stored texts
 * alike: false, 0, "0", "false", "", null and undefined are off, anything else on.
 */
export function flagOn(value: unknown): boolean {
  return !(
    value === false ||
    value === 0 ||
    value === '0' ||
    value === 'false' ||
    value === '' ||
    value === null ||
    value === undefined
  );
}

/** The stored form of a flag: "1" or "0". */
export function flagText(value: unknown): '1' | '0' {
  return flagOn(value) ? '1' : '0';
}
