import { describe, expect, it } from 'vitest';
import { checkImports, isRuntimeFile, packageName, pinMismatches, type Manifest } from './check-runtime-deps';

const manifest: Manifest = {
  dependencies: { lit: '~3.3.3', fastify: '^5.0.0', 'zxing-wasm': '3.1.8', '@fastify/static': '^8.0.0' },
  devDependencies: { vitest: '~4.1.0', jsqr: '~1.4.0', '@zxing/library': '^0.23.0' },
};

describe('runtime imports', () => {
  it.each<[string, string, { specifier: string; problem: string }[]]>([
    ['a dev-only package', `import jsQR from 'jsqr';`, [{ specifier: 'jsqr', problem: 'dev-only' }]],
    [
      'a dev-only scoped package by a deep path',
      `import { X } from '@zxing/library/esm/x';`,
      [{ specifier: '@zxing/library/esm/x', problem: 'dev-only' }],
    ],
    ['a dev-only package for its side effects', `import 'vitest';`, [{ specifier: 'vitest', problem: 'dev-only' }]],
    ['a dev-only package loaded on demand', `const m = await import('jsqr');`, [{ specifier: 'jsqr', problem: 'dev-only' }]],
    ['a re-export of a dev-only package', `export { default } from 'jsqr';`, [{ specifier: 'jsqr', problem: 'dev-only' }]],
    ['a package listed nowhere', `import x from 'left-pad';`, [{ specifier: 'left-pad', problem: 'undeclared' }]],
    ['a value next to a type from a dev-only package', `import { type A, b } from 'jsqr';`, [{ specifier: 'jsqr', problem: 'dev-only' }]],
    [
      'runtime packages, builtins, relative and virtual modules, asset queries',
      `import { html } from 'lit';
       import Fastify from 'fastify';
       import fastifyStatic from '@fastify/static';
       import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
       import { join } from 'node:path';
       import { readFileSync } from 'fs';
       import { a } from './a';
       import b from '../b.css';
       await import('virtual:pwa-register');
       const name = 'jsqr';
       await import(name);`,
      [],
    ],
    [
      'type-only imports and exports, which are erased',
      `import type { Page } from '@zxing/library';
       import { type Expect } from 'vitest';
       export type { Page as P } from '@zxing/library';
       // import jsQR from 'jsqr';
       const text = "import x from 'jsqr'";`,
      [],
    ],
  ])('%s', (_name, source, expected) => {
    const findings = checkImports([{ path: 'src/x.ts', source }], manifest);
    expect(findings).toEqual(expected.map((e) => ({ file: 'src/x.ts', ...e })));
  });

  it('reads TypeScript syntax: decorators, generics, satisfies', () => {
    const source = `import { customElement } from 'lit/decorators.js';
      import jsQR from 'jsqr';
      @customElement('x-y') class A<T extends object> { f = <U,>(u: U) => u satisfies unknown; }`;
    expect(checkImports([{ path: 'src/a.ts', source }], manifest)).toEqual([{ file: 'src/a.ts', specifier: 'jsqr', problem: 'dev-only' }]);
  });

  it.each<[string, boolean]>([
    ['src/pages/suggest.ts', true],
    ['src/platform/scanner/scanWorker.ts', true],
    ['server/feedback/route.ts', true],
    ['server/public/invest/page.js', true],
    ['src/logic/qrImage.test.ts', false],
    ['tests/e2e/qrcode.e2e.ts', false],
    ['src/tests/kit.ts', false],
    ['tests/kits/testServer.ts', false],
    ['src/firstScreen/build/render.ts', false],
    ['src/firstScreen/head.ts', true],
    ['src/vite-env.d.ts', false],
    ['src/pages/suggest.css', false],
    ['scripts/make-y4m.ts', false],
    ['bench/qr.bench.ts', false],
  ])('%s ships: %s', (path, ships) => {
    expect(isRuntimeFile(path)).toBe(ships);
  });

  it.each<[string, string | null]>([
    ['lit/decorators.js', 'lit'],
    ['@capacitor/core', '@capacitor/core'],
    ['zxing-wasm/reader/zxing_reader.wasm?url', 'zxing-wasm'],
    ['node:fs', null],
    ['path', null],
    ['./x', null],
    ['/abs', null],
    ['virtual:pwa-register', null],
    ['@', null],
  ])('packageName(%j) is %j', (specifier, name) => {
    expect(packageName(specifier)).toBe(name);
  });
});

describe('exact pins shared with a dependency', () => {
  const installed: Record<string, Manifest> = {
    'barcode-detector': { dependencies: { 'zxing-wasm': '3.1.8', 'type-fest': '^4.0.0' } },
  };
  const lookup = (name: string) => installed[name];

  it('agree when ours is the same exact version', () => {
    expect(pinMismatches({ dependencies: { 'barcode-detector': '~3.2.5', 'zxing-wasm': '3.1.8' } }, lookup)).toEqual([]);
  });

  it.each(['^3.1.8', '3.1.9', '~3.1.8'])('differ when ours is %s', (range) => {
    const found = pinMismatches({ dependencies: { 'barcode-detector': '~3.2.5', 'zxing-wasm': range } }, lookup);
    expect(found).toEqual([`zxing-wasm is "${range}" here, but barcode-detector requires exactly "3.1.8"`]);
  });

  it('leave ranges of a dependency alone', () => {
    expect(pinMismatches({ dependencies: { 'barcode-detector': '~3.2.5', 'type-fest': '^3.0.0' } }, lookup)).toEqual([]);
  });
});
