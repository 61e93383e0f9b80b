// The page's one inline script (the head script that picks the first screen's overlay) is allowed by its hash,
// which the app's build writes beside index.html. The policy allows no other inline script.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HelmetOptions } from './security';

/** Beside index.html in the build. */
export const SCRIPT_HASHES_FILE = 'page-script-hashes.json';
const HASH = /^'sha256-[A-Za-z0-9+/]{43}='$/;

/** The build's hashes; none for a folder without the file (no build, or one without inline scripts). */
export function pageScriptHashes(distDir: string | undefined): string[] {
  if (distDir === undefined) return [];
  let text: string;
  try {
    text = readFileSync(join(distDir, SCRIPT_HASHES_FILE), 'utf8');
  } catch {
    return [];
  }
  const { script } = JSON.parse(text) as { script?: unknown };
  if (!Array.isArray(script) || !script.every((h): h is string => typeof h === 'string' && HASH.test(h))) {
    throw new Error(`${SCRIPT_HASHES_FILE}: not a list of sha256 sources`);
  }
  return script;
}

/** The options with the hashes added to script-src. */
export function withPageScripts(options: HelmetOptions, hashes: readonly string[]): HelmetOptions {
  const csp = options.contentSecurityPolicy;
  if (hashes.length === 0 || typeof csp !== 'object' || csp.directives === undefined) return options;
  const scriptSrc = csp.directives.scriptSrc;
  if (!Array.isArray(scriptSrc)) throw new Error('script-src is not a list');
  return { ...options, contentSecurityPolicy: { ...csp, directives: { ...csp.directives, scriptSrc: [...scriptSrc, ...hashes] } } };
}
