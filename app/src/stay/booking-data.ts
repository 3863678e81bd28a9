/**
 * A value in the bracket notation of nested form fields: an object's member is appended as
 * `[member]`, a list element that is itself an object or list as `[index]`, a plain list element as
 * `[]`, and a missing value is sent as empty text.
 */
export function bracketFields(name: string, value: unknown): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const walk = (path: string, v: unknown): void => {
    if (Array.isArray(v)) {
      v.forEach((item, i) => {
        if (typeof item === 'object' && item !== null) walk(`${path}[${i}]`, item);
        else walk(`${path}[]`, item);
      });
    } else if (typeof v === 'object' && v !== null) {
      for (const [member, item] of Object.entries(v)) walk(`${path}[${member}]`, item);
    } else {
      out.push([path, v === null || v === undefined ? '' : String(v)]);
    }
  };
  walk(name, value);
  return out;
}

/** Members of a reply object in order, those whose key is a whole number first, ascending. */
export function orderedEntries<V>(record: Readonly<Record<string, V>>): Array<[string, V]> {
  const entries = Object.entries(record);
  const whole = entries.filter(([k]) => /^\d+$/.test(k)).sort((a, b) => Number(a[0]) - Number(b[0]));
  return [...whole, ...entries.filter(([k]) => !/^\d+$/.test(k))];
}
