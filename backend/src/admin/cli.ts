import { loadSettings } from '../settings';
import { parseArgs } from './args';

// npm run admin -- <command> [--name value | name=value ...]: runs a staff command on the running server.
function usage(): never {
  console.error('usage: npm run admin -- <status|notice|revoke> [--name value | name=value ...]');
  process.exit(2);
}

async function main(): Promise<void> {
  const [command, ...pairs] = process.argv.slice(2);
  if (!command || !/^[a-z][a-z0-9-]{0,40}$/.test(command)) usage();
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
  console.log(shown);
  if (!res.ok) process.exit(1);
}

main().catch((err: unknown) => {
  console.error(`admin command failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
