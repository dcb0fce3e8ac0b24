/*
 * Creates an editor, or replaces an existing one's password, from command-line flags: bad flags
 * exit with 2 before the database is opened, and any later failure reaches the final catch and
 * exits with 1.
 */
import path from 'node:path';

import { upsertEditor } from './auth';
import { settingsFromEnv } from './config';
import { openDatabase } from './db';

function usage(): never {
  console.error('Usage: npm run -w server add-editor -- --email E --password P [--data DIR]');
  process.exit(2);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const opts: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const name = args[i] as string;
    const value = args[i + 1];
    // A flag in last place has no value, so `--email E --password` stops here.
    if (!['--email', '--password', '--data'].includes(name) || value === undefined) usage();
    opts[name.slice(2)] = value;
    i++;
  }
  if (opts.email === undefined || opts.password === undefined) usage();
  // With --data the environment is not parsed, so an invalid setting there cannot stop the
  // command.
  const dataDir = opts.data !== undefined ? path.resolve(opts.data) : settingsFromEnv(process.env).dataDir;
  const db = openDatabase(dataDir);
  try {
    const outcome = await upsertEditor(db, opts.email, opts.password);
    // The password is never echoed back.
    console.log(`Editor ${opts.email.trim().toLowerCase()} ${outcome} in ${dataDir}`);
  } finally {
    db.close();
  }
}

main().catch((err: unknown) => {
  console.error(`add-editor: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
