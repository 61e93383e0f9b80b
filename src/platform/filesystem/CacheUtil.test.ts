import { mkdir, mkdtemp, readdir, lstat, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CacheFs, EntryKind, FsEntry } from './definitions';
import { CacheUtil } from './CacheUtil';
import { NodeCacheFs } from '../../../tests/kits/nodeCacheFs';

// A tree below the test's base folder: a byte count makes a file, 'dir' a directory, { link } a symbolic link
// to another path below the base. The temporary directory under test is "cache"; "elsewhere" lies outside it.
type Node = number | 'dir' | { link: string };
type Tree = Record<string, Node>;

let base: string;
let cache: string;

async function build(tree: Tree): Promise<void> {
  for (const [path, node] of Object.entries(tree)) {
    const full = join(base, path);
    await mkdir(dirname(full), { recursive: true });
    if (node === 'dir') await mkdir(full, { recursive: true });
    else if (typeof node === 'number') await writeFile(full, Buffer.alloc(node, 0x61));
    else await symlink(join(base, node.link), full);
  }
}

/** Everything below the base, links not followed: "path" for directories, "path=size" for files, "path->" for links. */
async function snapshot(dir = base): Promise<string[]> {
  const out: string[] = [];
  for (const name of await readdir(dir)) {
    const full = join(dir, name);
    const rel = relative(base, full);
    const info = await lstat(full);
    if (info.isSymbolicLink()) out.push(`${rel}->`);
    else if (info.isDirectory()) out.push(rel, ...(await snapshot(full)));
    else if (info.isFile()) out.push(`${rel}=${info.size}`);
    else out.push(`${rel}?`);
  }
  return out.sort();
}

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'cacheutil-'));
  cache = join(base, 'cache');
  await mkdir(cache);
  CacheUtil.use(new NodeCacheFs(cache));
});

afterEach(async () => {
  CacheUtil.use(undefined);
  await rm(base, { recursive: true, force: true });
});

describe('CacheUtil over real directories', () => {
  const cases: { name: string; tree: Tree; total: number; afterClear: string[] }[] = [
    { name: 'an empty directory', tree: {}, total: 0, afterClear: ['cache'] },
    {
      name: 'a file, a subdirectory with a file and an empty directory inside it',
      tree: { 'cache/a.bin': 10, 'cache/sub/b.bin': 5, 'cache/sub/empty': 'dir' },
      total: 15,
      afterClear: ['cache', 'cache/sub', 'cache/sub/empty'],
    },
    {
      name: 'a link to a directory elsewhere is neither counted nor entered',
      tree: { 'elsewhere/d/inner.bin': 100, 'elsewhere/d/deeper/x.bin': 3, 'cache/a.bin': 4, 'cache/to-dir': { link: 'elsewhere/d' } },
      total: 4,
      afterClear: ['cache', 'elsewhere', 'elsewhere/d', 'elsewhere/d/deeper', 'elsewhere/d/deeper/x.bin=3', 'elsewhere/d/inner.bin=100'],
    },
    {
      name: 'a link to a 7-byte file counts the file, and only the link goes',
      tree: { 'elsewhere/seven.bin': 7, 'cache/sub/to-file': { link: 'elsewhere/seven.bin' } },
      total: 7,
      afterClear: ['cache', 'cache/sub', 'elsewhere', 'elsewhere/seven.bin=7'],
    },
    {
      name: 'a dangling link counts 0 and is removed',
      tree: { 'cache/gone': { link: 'elsewhere/nothing' }, 'cache/b.bin': 2 },
      total: 2,
      afterClear: ['cache'],
    },
    {
      name: 'a link to a link to a file counts the final file',
      tree: { 'elsewhere/f.bin': 9, 'elsewhere/hop': { link: 'elsewhere/f.bin' }, 'cache/l': { link: 'elsewhere/hop' } },
      total: 9,
      afterClear: ['cache', 'elsewhere', 'elsewhere/f.bin=9', 'elsewhere/hop->'],
    },
  ];

  it.each(cases)('$name', async ({ tree, total, afterClear }) => {
    await build(tree);
    const before = await snapshot();
    expect(await CacheUtil.total()).toBe(total);
    expect(await snapshot()).toEqual(before);

    await CacheUtil.clear();
    expect(await snapshot()).toEqual(afterClear);
    expect(await CacheUtil.total()).toBe(0);
  });

  it('counts a socket as 0 and removes it', async () => {
    await build({ 'cache/c.bin': 3 });
    const server: Server = createServer();
    await new Promise<void>((resolve) => server.listen(join(cache, 's.sock'), resolve));
    try {
      expect(await new NodeCacheFs(cache).kind({ path: join(cache, 's.sock') })).toBe('other');
      expect(await CacheUtil.total()).toBe(3);
      await CacheUtil.clear();
      expect(await snapshot()).toEqual(['cache']);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('_reduce and _delete work on any entry below the directory', async () => {
    await build({ 'cache/a.bin': 1, 'cache/sub/b.bin': 5, 'cache/sub/c.bin': 6 });
    expect(await CacheUtil._reduce({ path: join(cache, 'sub') })).toBe(11);
    await CacheUtil._delete({ path: join(cache, 'sub') });
    await CacheUtil._delete({ path: join(cache, 'a.bin') });
    expect(await snapshot()).toEqual(['cache', 'cache/sub']);
  });
});

/** Wraps a file system: records each call, counts calls in flight, and lets a test act between steps. */
class Probe implements CacheFs {
  readonly calls: string[] = [];
  maxInFlight = 0;
  private inFlight = 0;
  afterList: (dir: FsEntry, listed: FsEntry[]) => Promise<void> = async () => undefined;
  afterKind: (entry: FsEntry, kind: EntryKind) => Promise<void> = async () => undefined;

  constructor(
    private readonly inner: CacheFs,
    private readonly order: (listed: FsEntry[]) => FsEntry[] = (listed) => listed,
  ) {}

  private async step<T>(name: string, entry: FsEntry | undefined, run: () => Promise<T>): Promise<T> {
    this.calls.push(entry ? `${name} ${relative(cache, entry.path) || '.'}` : name);
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    try {
      // A macrotask pause lets overlapping calls show up in the count.
      await new Promise((resolve) => setTimeout(resolve, 1));
      return await run();
    } finally {
      this.inFlight--;
    }
  }

  tempDir(): Promise<FsEntry> {
    return this.step('tempDir', undefined, () => this.inner.tempDir());
  }
  list(dir: FsEntry): Promise<FsEntry[]> {
    return this.step('list', dir, async () => {
      const listed = this.order(await this.inner.list(dir));
      await this.afterList(dir, listed);
      return listed;
    });
  }
  kind(entry: FsEntry): Promise<EntryKind> {
    return this.step('kind', entry, async () => {
      const kind = await this.inner.kind(entry);
      await this.afterKind(entry, kind);
      return kind;
    });
  }
  length(entry: FsEntry): Promise<number> {
    return this.step('length', entry, () => this.inner.length(entry));
  }
  remove(entry: FsEntry): Promise<void> {
    return this.step('remove', entry, () => this.inner.remove(entry));
  }
}

const byName = (listed: FsEntry[]) => [...listed].sort((a, b) => a.path.localeCompare(b.path));
const reversed = (listed: FsEntry[]) => byName(listed).reverse();

describe('CacheUtil walk', () => {
  it('goes depth first in the order of each listing, one call at a time, listing each directory once', async () => {
    await build({ 'cache/a.bin': 1, 'cache/m/x.bin': 2, 'cache/m/y.bin': 3, 'cache/m/n/z.bin': 4, 'cache/z.bin': 5 });
    const probe = new Probe(new NodeCacheFs(cache), reversed);
    CacheUtil.use(probe);

    expect(await CacheUtil.total()).toBe(15);
    await CacheUtil.clear();

    const removes = probe.calls.filter((c) => c.startsWith('remove'));
    expect(removes).toEqual(['remove z.bin', 'remove m/y.bin', 'remove m/x.bin', 'remove m/n/z.bin', 'remove a.bin']);
    const lists = probe.calls.filter((c) => c.startsWith('list'));
    expect(lists).toEqual(['list .', 'list m', 'list m/n', 'list .', 'list m', 'list m/n']);
    expect(probe.calls).not.toContain('remove m');
    expect(probe.calls).not.toContain('remove .');
    expect(probe.maxInFlight).toBe(1);
    expect(await snapshot()).toEqual(['cache', 'cache/m', 'cache/m/n']);
  });

  it('leaves an entry created after its directory was listed uncounted and in place', async () => {
    await build({ 'cache/a.bin': 4 });
    const lateOnce = (probe: Probe) => {
      let made = false;
      probe.afterList = async (dir) => {
        if (dir.path !== cache || made) return;
        made = true;
        await writeFile(join(cache, 'late.bin'), 'xx');
      };
      return probe;
    };

    CacheUtil.use(lateOnce(new Probe(new NodeCacheFs(cache))));
    expect(await CacheUtil.total()).toBe(4);

    await unlink(join(cache, 'late.bin'));
    CacheUtil.use(lateOnce(new Probe(new NodeCacheFs(cache))));
    await CacheUtil.clear();
    expect(await snapshot()).toEqual(['cache', 'cache/late.bin=2']);
  });
});

describe('CacheUtil when an entry vanishes mid-walk', () => {
  // Three files listed in name order; the second is deleted behind the walk's back at the given moment.
  const cases: { op: 'total' | 'clear'; moment: 'after listing' | 'after its kind was read' }[] = [
    { op: 'total', moment: 'after listing' },
    { op: 'total', moment: 'after its kind was read' },
    { op: 'clear', moment: 'after listing' },
    { op: 'clear', moment: 'after its kind was read' },
  ];

  it.each(cases)('$op fails when it vanishes $moment, and earlier deletions stay', async ({ op, moment }) => {
    await build({ 'cache/1.bin': 1, 'cache/2.bin': 2, 'cache/3.bin': 3 });
    const second = join(cache, '2.bin');
    const probe = new Probe(new NodeCacheFs(cache), byName);
    if (moment === 'after listing') {
      probe.afterList = async (dir) => {
        if (dir.path === cache) await unlink(second);
      };
    } else {
      probe.afterKind = async (entry) => {
        if (entry.path === second) await unlink(second);
      };
    }
    CacheUtil.use(probe);

    await expect(CacheUtil[op]()).rejects.toMatchObject({ code: 'ENOENT' });
    // Nothing after the failing entry was touched.
    expect(probe.calls.some((c) => c.endsWith(' 3.bin'))).toBe(false);
    expect(await snapshot()).toEqual(op === 'clear' ? ['cache', 'cache/3.bin=3'] : ['cache', 'cache/1.bin=1', 'cache/3.bin=3']);
  });

  it('fails when the temporary directory itself is missing', async () => {
    await rm(cache, { recursive: true });
    await expect(CacheUtil.total()).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(CacheUtil.clear()).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
