// The app's build and our own pages, with cache rules per kind of file.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join, resolve, sep } from 'node:path';
import { CALCULATOR_PATH } from './security';

const NO_CACHE = new Set(['sw.js', 'manifest.webmanifest']);

export interface StaticOptions {
  distDir?: string;
  publicDir: string;
}

function cacheControlFor(filePath: string, distAssets: string | null): string {
  const name = basename(filePath);
  // Pages and the service worker must be revalidated, or an update never reaches the phone.
  if (name.endsWith('.html') || NO_CACHE.has(name)) return 'no-cache';
  // Vite puts a content hash into every name under assets/.
  if (distAssets !== null && filePath.startsWith(distAssets)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

export async function registerStatic(app: FastifyInstance, opts: StaticOptions): Promise<void> {
  const publicDir = resolve(opts.publicDir);
  const distDir = opts.distDir !== undefined && existsSync(opts.distDir) ? resolve(opts.distDir) : null;
  const distAssets = distDir === null ? null : join(distDir, 'assets') + sep;
  const calculatorFiles = join(publicDir, 'invest') + sep;

  await app.register(fastifyStatic, {
    // First found wins: the app's build, then our own pages, documents and creatives.
    root: distDir === null ? [publicDir] : [distDir, publicDir],
    prefix: '/',
    cacheControl: false,
    // Type declarations sit next to the calculator module for the compiler only.
    allowedPath: (pathName: string) => !pathName.endsWith('.d.ts'),
    setHeaders: (res, filePath) => {
      res.header('cache-control', cacheControlFor(filePath, distAssets));
      // The same address may be answered in br, gzip or plain, so caches must key on the encoding.
      res.header('vary', 'accept-encoding');
      // The sandboxed frame has an opaque origin, so its module scripts arrive as CORS requests.
      if (filePath.startsWith(calculatorFiles)) res.header('access-control-allow-origin', '*');
    },
  });

  app.get(CALCULATOR_PATH, (_request, reply) => reply.sendFile('invest/index.html', publicDir));
}
