// Fails when code that ships (the app in src/, the server in server/) imports a package that a production
// install would not bring: one listed only under devDependencies, or one not listed at all. It also fails
// when we pin a package to another version than a dependency of ours pins it exactly, as two copies would
// then be installed side by side.
import { readdirSync, readFileSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync } from 'vite';

export interface Manifest {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

export interface Finding {
  file: string;
  specifier: string;
  problem: 'dev-only' | 'undeclared';
}

const SOURCE = /\.(?:[cm]?[jt]s|tsx|jsx)$/;
const TEST_FILE = /\.(?:test|e2e|bench)\.[cm]?[jt]sx?$/;
/** Build steps: they run in the build, beside the sources they render, and never ship. */
const BUILD_STEPS = 'src/firstScreen/build/';

/** True for a file under src/ or server/ that is part of what ships, not of its tests. */
export function isRuntimeFile(path: string): boolean {
  const p = path.split(sep).join('/');
  if (!/^(?:src|server)\//.test(p) || !SOURCE.test(p) || p.endsWith('.d.ts')) return false;
  return !TEST_FILE.test(p) && !p.startsWith(BUILD_STEPS) && !p.split('/').includes('tests');
}

/** The package a bare specifier names ("@scope/name/deep?url" → "@scope/name"); null for anything else. */
export function packageName(specifier: string): string | null {
  const bare = specifier.replace(/[?#].*$/, '');
  if (bare === '' || /^[./]/.test(bare) || /^[a-z][a-z0-9+.-]*:/i.test(bare) || isBuiltin(bare)) return null;
  const parts = bare.split('/');
  if (bare.startsWith('@')) return parts.length >= 2 && parts[1] !== '' ? `${parts[0]}/${parts[1]}` : null;
  return parts[0] ?? null;
}

const STRING_LITERAL = /^\s*(['"`])([^'"`$]*)\1\s*$/;

/** Specifiers that are still imported once types are erased: type-only imports and exports are left out. */
export function runtimeSpecifiers(filename: string, source: string): string[] {
  const result = parseSync(filename, source);
  if (result.errors.length > 0) throw new Error(`${filename}: ${result.errors[0]?.message}`);
  const { staticImports, staticExports, dynamicImports } = result.module;
  const found: string[] = [];
  for (const imp of staticImports) {
    if (imp.entries.length === 0 || imp.entries.some((e) => !e.isType)) found.push(imp.moduleRequest.value);
  }
  for (const exp of staticExports) {
    const from = exp.entries.find((e) => e.moduleRequest !== null && !e.isType)?.moduleRequest;
    if (from) found.push(from.value);
  }
  for (const dyn of dynamicImports) {
    const literal = STRING_LITERAL.exec(source.slice(dyn.moduleRequest.start, dyn.moduleRequest.end));
    if (literal?.[2] !== undefined) found.push(literal[2]);
  }
  return found;
}

export function checkImports(files: readonly { path: string; source: string }[], manifest: Manifest): Finding[] {
  const runtime = new Set(Object.keys(manifest.dependencies ?? {}));
  const dev = new Set(Object.keys(manifest.devDependencies ?? {}));
  const findings: Finding[] = [];
  for (const { path, source } of files) {
    for (const specifier of runtimeSpecifiers(path, source)) {
      const name = packageName(specifier);
      if (name === null || runtime.has(name)) continue;
      findings.push({ file: path, specifier, problem: dev.has(name) ? 'dev-only' : 'undeclared' });
    }
  }
  return findings;
}

const EXACT = /^\d+\.\d+\.\d+(?:-[\w.]+)?$/;

/** Our ranges that differ from the exact version another of our dependencies requires of the same package. */
export function pinMismatches(manifest: Manifest, installed: (name: string) => Manifest | undefined): string[] {
  const ours = { ...manifest.devDependencies, ...manifest.dependencies };
  const found: string[] = [];
  for (const owner of Object.keys(ours)) {
    for (const [name, wanted] of Object.entries(installed(owner)?.dependencies ?? {})) {
      const range = ours[name];
      if (range !== undefined && EXACT.test(wanted) && range !== wanted) {
        found.push(`${name} is "${range}" here, but ${owner} requires exactly "${wanted}"`);
      }
    }
  }
  return found;
}

function listFiles(root: string, dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : listFiles(root, path);
    return [path];
  });
}

function readManifest(path: string): Manifest | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
  } catch {
    return undefined;
  }
}

function main(): number {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const manifest = readManifest(join(root, 'package.json'));
  if (manifest === undefined) throw new Error('package.json could not be read');
  const files = ['src', 'server']
    .flatMap((dir) => listFiles(root, dir))
    .filter(isRuntimeFile)
    .map((path) => ({ path, source: readFileSync(join(root, path), 'utf8') }));
  const problems = [
    ...checkImports(files, manifest).map((f) =>
      f.problem === 'dev-only'
        ? `${f.file} imports "${f.specifier}", which is only in devDependencies`
        : `${f.file} imports "${f.specifier}", which package.json does not list`,
    ),
    ...pinMismatches(manifest, (name) => readManifest(join(root, 'node_modules', name, 'package.json'))),
  ];
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log(`runtime imports of ${files.length} files are all in dependencies`);
  return problems.length === 0 ? 0 : 1;
}

if (process.argv[1] !== undefined && relative(process.argv[1], fileURLToPath(import.meta.url)) === '') {
  process.exitCode = main();
}
