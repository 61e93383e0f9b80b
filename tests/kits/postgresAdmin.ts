// A new, empty database in a running PostgreSQL, by the cluster's admin URL.
import pg from 'pg';

let counter = 0;

export async function freshDatabase(adminUrl: string): Promise<string> {
  counter += 1;
  const name = `qqx_${process.pid}_${Date.now().toString(36)}_${counter}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
