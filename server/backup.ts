// npm run backup -- FILE: a consistent copy of the SQLite feedback database, taken with SQLite's online
// backup while the server keeps writing (a plain copy of a WAL database can miss committed rows).
// PostgreSQL has its own tool: pg_dump.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DB_FILE } from './feedback/sqliteStore';
import { readSettingsOrExit } from './settings';

const target = process.argv[2];
const { dataDir, databaseUrl } = readSettingsOrExit();
if (target === undefined || target === '') {
  console.error('usage: npm run backup -- FILE');
  process.exit(2);
}
if (databaseUrl !== undefined) {
  console.error('DATABASE_URL is set: back PostgreSQL up with pg_dump (say pg_dump --format=custom --file=FILE "$DATABASE_URL")');
  process.exit(2);
}
const source = join(dataDir, DB_FILE);
if (!existsSync(source)) {
  console.error(`no feedback database in ${dataDir}`);
  process.exit(1);
}
if (existsSync(resolve(target))) {
  console.error(`${target} exists already: choose a new file`);
  process.exit(1);
}
const db = new Database(source, { readonly: true, fileMustExist: true });
try {
  await db.backup(resolve(target));
  const copy = new Database(resolve(target), { readonly: true });
  const { rows } = copy.prepare<[], { rows: number }>('SELECT count(*) AS rows FROM feedback').get() ?? { rows: 0 };
  copy.close();
  console.log(`${rows} feedback rows copied to ${target}`);
} finally {
  db.close();
}
