// Build step: the investment calculator is served by the maker's server, not built with the app, so its page
// and files join the service worker's precache by address, each with a hash of what the server will send.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CALCULATOR_ASSETS, CALCULATOR_PATH } from '../server/security.js';

export interface PrecacheEntry {
  url: string;
  revision: string;
}

const revision = (path: string): string => createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, 16);

/**
 * The calculator page (the folder's index.html, at the address the app opens) and every other file of the
 * folder, at the address the server gives it; type declarations are for the compiler only and not served.
 */
export function calculatorPrecache(folder: string): PrecacheEntry[] {
  const files = readdirSync(folder, { withFileTypes: true })
    .filter((e) => e.isFile() && e.name !== 'index.html' && !e.name.endsWith('.d.ts'))
    .map((e) => e.name)
    .sort();
  return [
    { url: CALCULATOR_PATH, revision: revision(join(folder, 'index.html')) },
    ...files.map((name) => ({ url: `${CALCULATOR_ASSETS}${name}`, revision: revision(join(folder, name)) })),
  ];
}
