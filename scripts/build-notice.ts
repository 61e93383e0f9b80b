// Writes NOTICE: the project's own notice, then every third-party package the maker's server runs on (what
// server/ imports, the runner tsx, and all they depend on), with its licence and any NOTICE file it ships.
// The app's packages are listed by the build itself (third-party-licenses.json, the 开源许可 page).
// `--check` fails when the committed NOTICE is not what the installed packages give.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isRuntimeFile, packageName, runtimeSpecifiers } from './check-runtime-deps';

const root = fileURLToPath(new URL('..', import.meta.url));

interface PackageJson {
  name: string;
  version: string;
  license?: string | { type?: string };
  dependencies?: Record<string, string>;
}

export interface NoticePackage {
  name: string;
  version: string;
  license: string;
  notice?: string;
}

function listFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'public' ? [] : listFiles(path);
    return [path];
  });
}

/**
 * The packages the server's own files import, the runner that starts it, and the log printer, which the
 * logger loads by name on a terminal.
 */
export function serverPackages(): string[] {
  const names = new Set<string>(['tsx', 'pino-pretty']);
  for (const path of listFiles('server').filter(isRuntimeFile)) {
    for (const specifier of runtimeSpecifiers(path, readFileSync(join(root, path), 'utf8'))) {
      const name = packageName(specifier);
      if (name !== null) names.add(name);
    }
  }
  return [...names].sort();
}

/** Where node would find `name` from a package folder: its own node_modules, then each folder above. */
function resolvePackage(from: string, name: string): string | undefined {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root || dirname(dir) === dir) return undefined;
  }
}

function licenceOf(pkg: PackageJson): string {
  if (typeof pkg.license === 'string') return pkg.license;
  return pkg.license?.type ?? 'UNKNOWN';
}

function noticeFile(dir: string): string | undefined {
  const file = readdirSync(dir).find((f) => /^notice(\.(md|txt))?$/i.test(f));
  return file === undefined ? undefined : readFileSync(join(dir, file), 'utf8').trim();
}

/**
 * Every package reached from `names` through `dependencies`. Optional dependencies are left out: they are
 * the per-platform builds of a compiler (esbuild's), different on every machine, under its own licence.
 */
export function packageTree(names: readonly string[]): NoticePackage[] {
  const found = new Map<string, NoticePackage>();
  const visit = (from: string, name: string): void => {
    const dir = resolvePackage(from, name);
    if (dir === undefined) throw new Error(`${name} is not installed (from ${relative(root, from) || '.'})`);
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageJson;
    const key = `${pkg.name}@${pkg.version}`;
    if (found.has(key)) return;
    const entry: NoticePackage = { name: pkg.name, version: pkg.version, license: licenceOf(pkg) };
    const notice = noticeFile(dir);
    if (notice) entry.notice = notice;
    found.set(key, entry);
    for (const dep of Object.keys(pkg.dependencies ?? {})) visit(dir, dep);
  };
  for (const name of names) visit(root, name);
  return [...found.values()].sort((a, b) => (a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1));
}

export function noticeText(packages: readonly NoticePackage[]): string {
  const lines = [
    '奇巧匣',
    'Copyright 2026-2027 奇巧匣开发者',
    '',
    'Licensed under the Apache License, Version 2.0 (see LICENSE).',
    '',
    "The maker's server (server/) runs on the third-party packages below, which `npm ci` installs;",
    'each is under its own licence, whose full text comes in its package folder. The packages in the app',
    'itself, with their licence texts, are listed by the build (third-party-licenses.json, shown under',
    '关于我们 → 开源许可).',
    '',
    ...packages.map((p) => `${p.name} ${p.version}  ${p.license}`),
  ];
  const notices = packages.filter((p) => p.notice);
  if (notices.length > 0) {
    lines.push('', 'Notices of these packages:');
    for (const p of notices) lines.push('', `--- ${p.name} ${p.version} ---`, p.notice ?? '');
  }
  return `${lines.join('\n')}\n`;
}

export function currentNotice(): string {
  return noticeText(packageTree(serverPackages()));
}

function main(): number {
  const text = currentNotice();
  const file = join(root, 'NOTICE');
  if (process.argv.includes('--check')) {
    const committed = existsSync(file) ? readFileSync(file, 'utf8') : '';
    if (committed === text) return 0;
    console.error('NOTICE is not what the installed packages give: run `npm run notice`');
    return 1;
  }
  writeFileSync(file, text);
  return 0;
}

if (
  process.argv[1] !== undefined &&
  relative(process.argv[1], fileURLToPath(import.meta.url))
    .split(sep)
    .join('/') === ''
) {
  process.exitCode = main();
}
