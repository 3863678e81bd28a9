/** Reads `--name value`, `--name=value` and `name=value` arguments. */
export function parseArgs(args: string[]): Record<string, string> | null {
  const input: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg.startsWith('--')) {
      const eq = arg.indexOf('=');
      if (eq > 2) {
        input[arg.slice(2, eq)] = arg.slice(eq + 1);
      } else {
        // The next argument is the value whatever it looks like: `--title --x` stores "--x" under
        // title.
        const value = args[i + 1];
        if (arg.length <= 2 || value === undefined) return null;
        input[arg.slice(2)] = value;
        i++;
      }
      continue;
    }
    const at = arg.indexOf('=');
    // Refuses a bare word (-1) and an empty name (0). A repeated name keeps its last value.
    if (at <= 0) return null;
    input[arg.slice(0, at)] = arg.slice(at + 1);
  }
  return input;
}
