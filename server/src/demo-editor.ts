import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { upsertEditor } from './auth';
import type { Settings } from './config';
import { getMeta, setMeta, type Db } from './db';
import { randomPassword } from './secrets';

/** Where a generated demo password is kept, inside the data folder (the start script names it too). */
export const DEMO_EDITOR_FILE = 'demo-editor.txt';

export interface DemoEditor {
  email: string;
  /** Only when this start generated it. */
  password: string | null;
  /** The file holding the generated credentials, when there is one. */
  credentialsFile: string | null;
  /** Lines for the start-up output: never a password, generated or configured, only where it is kept. */
  lines: string[];
}

/** Written whole or not at all, readable by the owner only. */
function writeCredentials(file: string, email: string, password: string): void {
  const temp = `${file}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  fs.writeFileSync(temp, `e-mail: ${email}\npassword: ${password}\n`, { mode: 0o600, flag: 'wx' });
  fs.renameSync(temp, file);
}

/**
 * The demo editor: created at the first start. A configured password
 * (NEWS_SERVER_EDITOR_PASSWORD) replaces the stored one at every start; without
 * one, the password generated at the first start is kept in the data folder, and
 * every start points at that file: the password itself never reaches the console.
 */
export async function ensureDemoEditor(db: Db, settings: Settings): Promise<DemoEditor> {
  const file = path.join(settings.dataDir, DEMO_EDITOR_FILE);
  const stored = getMeta(db, 'demo_editor');

  if (settings.editorPassword !== null) {
    await upsertEditor(db, settings.editorEmail, settings.editorPassword);
    setMeta(db, 'demo_editor', settings.editorEmail);
    // a file left by an earlier generated password would now give a wrong one
    fs.rmSync(file, { force: true });
    return { email: settings.editorEmail, password: null, credentialsFile: null, lines: [] };
  }

  if (stored === undefined) {
    const password = randomPassword();
    await upsertEditor(db, settings.editorEmail, password);
    writeCredentials(file, settings.editorEmail, password);
    setMeta(db, 'demo_editor', settings.editorEmail);
    return {
      email: settings.editorEmail,
      password,
      credentialsFile: file,
      lines: [
        `Demo editor: ${settings.editorEmail} (generated password in the file below)`,
        `Demo editor credentials: ${file}`,
      ],
    };
  }

  if (fs.existsSync(file)) {
    return { email: stored, password: null, credentialsFile: file, lines: [`Demo editor credentials: ${file}`] };
  }
  return {
    email: stored,
    password: null,
    credentialsFile: null,
    lines: [
      `Demo editor: ${stored} (its password is not kept in the data folder; set NEWS_SERVER_EDITOR_PASSWORD to choose one)`,
    ],
  };
}
