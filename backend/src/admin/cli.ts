import { loadSettings } from '../settings';
import { parseArgs } from './args';
import { BackupError, backupStore } from './backup';

// npm run admin -- <command> [--name value | name=value ...]: runs a staff command on the running server.
// `backup <file>` runs here instead, next to the store's file.
function usage(): never {
  console.error(
    'usage: npm run admin -- <status|notice|feature|staff|revoke|export> [--name value | name=value ...]\n' +
      '       npm run admin -- backup <file>',
  );
  process.exit(2);
}

async function backup(args: string[]): Promise<void> {
  // A lone argument without a leading dash is the path itself; otherwise the named form is read,
  // as in `--file x.db`.
  const target = args.length === 1 && !args[0].startsWith('-') ? args[0] : parseArgs(args)?.file;
  if (!target) usage();
  try {
    const result = await backupStore(loadSettings(), target);
    console.log(JSON.stringify(result, null, 2));
    // The result is printed first, so a copy that fails its integrity check is still reported
    // before the failing exit.
    if (result.integrity !== 'ok') process.exit(1);
  } catch (err) {
    if (!(err instanceof BackupError)) throw err;
    console.error(`backup not made: ${err.message}`);
    process.exit(1);
  }
}

async function main(): Promise<void> {
  // What this process writes (a backup) is for this user alone.
  process.umask(0o077);
  const [command, ...pairs] = process.argv.slice(2);
  if (!command || !/^[a-z][a-z0-9-]{0,40}$/.test(command)) usage();
  if (command === 'backup') return backup(pairs);
  const input = parseArgs(pairs) ?? usage();
  const settings = loadSettings();
  const base = process.env.ADMIN_URL || `http://127.0.0.1:${settings.port}`;
  const res = await fetch(`${base.replace(/\/+$/, '')}/admin/${command}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${settings.adminSecret}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(input),
  });
  const text = await res.text();
  let shown = text;
  try {
    shown = JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    // not JSON: show as received
  }
  if (res.ok) console.log(shown);
  else console.error(shown);
  if (!res.ok) process.exit(1);
}

main().catch((err: unknown) => {
  console.error(`admin command failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
