import { describe, expect, it } from 'vitest';
import { CacheUtil } from './CacheUtil';
import { UnavailableError } from '../runtime';
import { WEB_TEMP_DIR, WebTempFilesystem } from './web';

// Node has no IndexedDB, which is exactly the browser that cannot keep a cache.
describe('browser cache store without IndexedDB', () => {
  it('reports the store as unavailable, through the platform choice too', async () => {
    const fs = new WebTempFilesystem(undefined);
    expect(await fs.tempDir()).toEqual({ path: WEB_TEMP_DIR });
    await expect(fs.list({ path: WEB_TEMP_DIR })).rejects.toBeInstanceOf(UnavailableError);
    await expect(fs.writeFile({ path: `${WEB_TEMP_DIR}/a.png`, data: new Uint8Array(1) })).rejects.toBeInstanceOf(UnavailableError);

    CacheUtil.use(undefined);
    await expect(CacheUtil.total()).rejects.toBeInstanceOf(UnavailableError);
  });

  it.each([
    '/elsewhere/a.png',
    WEB_TEMP_DIR,
    `${WEB_TEMP_DIR}/`,
    `${WEB_TEMP_DIR}//a.png`,
    `${WEB_TEMP_DIR}/../a.png`,
    `${WEB_TEMP_DIR}x/a.png`,
  ])('refuses to write %s, which is no file path under the directory', async (path) => {
    await expect(new WebTempFilesystem(undefined).writeFile({ path, data: new Uint8Array(1) })).rejects.toThrow(/Not a file path/);
  });
});
