// `npm run bench:server`: only the server section, on a fresh production build; its figures replace the
// `server` entry of bench/results.json and leave the rest as the last full run wrote it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { formatServerBench, runServerBench } from './server.bench';
import { ROOT, buildApp, workspace } from './serve';

const ws = workspace();
try {
  console.log('building the production app…');
  await buildApp(ws.dist);
  const figures = await runServerBench(ws.dist);
  console.log(`\n${formatServerBench(figures)}\n`);
  const file = join(ROOT, 'bench/results.json');
  const results = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
  writeFileSync(file, `${JSON.stringify({ ...results, server: { measuredAt: new Date().toISOString(), ...figures } }, null, 2)}\n`);
  console.log('written: bench/results.json (server)');
} finally {
  ws.remove();
}
