import jsQR from 'jsqr';
import { describe, expect, it, vi } from 'vitest';
import { QR_MAX_BYTES } from '../logic/qr';
import { pngToRgba } from '../../tests/kits/pngPixels';
import type { PermissionName, PermissionState } from '../platform/permissions/definitions';
import type { SaveImageOptions } from '../platform/gallery/definitions';
import { applyForPermission, microsSinceEpoch, saveQrCode, type PermissionDialog, type QrSaveDeps } from './qrSave';

const CONTENT = '用于将生成的二维码保存到相册';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type StatusAnswer = PermissionState | Error;

/** A page over fakes that records, in order, every call the flow makes. */
function fakePage(
  options: {
    storage?: StatusAnswer;
    photos?: StatusAnswer;
    answer?: Record<string, unknown> | null | undefined;
    text?: string;
    /** Resolves the dialog; by default it closes at once. */
    dialogClosed?: Promise<unknown>;
  } = {},
) {
  const calls: string[] = [];
  const saved: SaveImageOptions[] = [];
  const toasts: [string, string][] = [];
  const dialogs: PermissionDialog[] = [];
  const state = { open: true, text: options.text ?? '' };
  const status = (permission: PermissionName): StatusAnswer => options[permission] ?? 'denied';
  const deps: QrSaveDeps = {
    permissions: {
      status: async ({ permission }) => {
        calls.push(`status ${permission}`);
        const answer = status(permission);
        if (answer instanceof Error) throw answer;
        return { state: answer };
      },
      request: async ({ permission }) => {
        calls.push(`request ${permission}`);
        return { state: 'denied' };
      },
    },
    saver: {
      saveImage: async (o) => {
        calls.push('save');
        saved.push(o);
        return 'answer' in options ? options.answer : { isSuccess: true };
      },
    },
    dialog: async (d) => {
      calls.push('dialog');
      dialogs.push(d);
      await options.dialogClosed;
      calls.push('dialog closed');
    },
    toast: (title, text) => toasts.push([title, text]),
    isOpen: () => state.open,
    qrCodeData: () => state.text,
    dialogContent: CONTENT,
  };
  return { deps, calls, saved, toasts, dialogs, state };
}

function decodePng(bytes: Uint8Array): string | null {
  const img = pngToRgba(bytes);
  const code = jsQR(img.data, img.width, img.height);
  return code ? new TextDecoder().decode(Uint8Array.from(code.binaryData)) : null;
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('applyForPermission', () => {
  it.each<[string, StatusAnswer, StatusAnswer]>([
    ['storage granted', 'granted', 'denied'],
    ['photos granted', 'prompt', 'granted'],
    ['both granted', 'granted', 'granted'],
  ])('%s: true after both statuses, nothing shown or asked', async (_name, storage, photos) => {
    const page = fakePage({ storage, photos });
    expect(await applyForPermission(page.deps, CONTENT)).toBe(true);
    expect(page.calls).toEqual(['status storage', 'status photos']);
  });

  it.each<[string, StatusAnswer, StatusAnswer]>([
    ['both denied', 'denied', 'denied'],
    ['prompt and limited', 'prompt', 'limited'],
    ['unreadable statuses', new Error('no bridge'), new Error('no bridge')],
  ])('%s: the dialog, then storage is requested, then photos', async (_name, storage, photos) => {
    const page = fakePage({ storage, photos });
    expect(await applyForPermission(page.deps, CONTENT)).toBeUndefined();
    expect(page.calls).toEqual(['status storage', 'status photos', 'dialog', 'dialog closed', 'request storage', 'request photos']);
    expect(page.dialogs).toEqual([
      { title: '请您授权读写相册权限', content: CONTENT, actions: [{ label: '确定', value: true }], backdropDismiss: true },
    ]);
  });

  it('asks for the photo status only once the storage status has arrived, and requests nothing while the dialog is open', async () => {
    const storage = deferred<{ state: PermissionState }>();
    const closed = deferred<void>();
    const page = fakePage({ dialogClosed: closed.promise });
    const service = page.deps.permissions;
    page.deps.permissions = {
      ...service,
      status: (o) => {
        if (o.permission !== 'storage') return service.status(o);
        page.calls.push('status storage');
        return storage.promise;
      },
    };
    const done = applyForPermission(page.deps, CONTENT);
    await flush();
    expect(page.calls).toEqual(['status storage']);
    storage.resolve({ state: 'denied' });
    await flush();
    expect(page.calls).toEqual(['status storage', 'status photos', 'dialog']);
    closed.resolve();
    await done;
    expect(page.calls.slice(3)).toEqual(['dialog closed', 'request storage', 'request photos']);
  });

  it('stops without a dialog or a request when the page closed before the statuses arrived', async () => {
    const page = fakePage();
    const done = applyForPermission(page.deps, CONTENT);
    page.state.open = false;
    expect(await done).toBeUndefined();
    expect(page.calls).toEqual(['status storage', 'status photos']);
  });
});

describe('saveQrCode', () => {
  it('returns at once, then saves the PNG of the text with quality 100, an image_ name and no path', async () => {
    const page = fakePage({ storage: 'granted', text: '奇巧匣\nhttps://example.com/?a=1&b=2' });
    const done = saveQrCode(page.deps);
    expect(page.calls).toEqual([]);
    expect(await done).toBe(1);
    const [options] = page.saved;
    expect(options.quality).toBe(100);
    expect(options.returnPath).toBe(false);
    expect(options.name).toMatch(/^image_\d{16}$/);
    // The name is the save's moment in microseconds.
    expect(Number(options.name.slice(6)) / 1000).toBeCloseTo(Date.now(), -4);
    expect(decodePng(options.bytes)).toBe('奇巧匣\nhttps://example.com/?a=1&b=2');
    expect(page.toasts).toEqual([['消息', '保存成功']]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['boolean true', { isSuccess: true }, '保存成功'],
    ['text "true"', { isSuccess: 'true', filePath: '/x' }, '保存成功'],
    ['boolean false', { isSuccess: false }, '保存失败'],
    ['text "false"', { isSuccess: 'false' }, '保存失败'],
    ['"TRUE" in capitals', { isSuccess: 'TRUE' }, '保存失败'],
    ['" true" with a space', { isSuccess: ' true' }, '保存失败'],
    ['no entry', { filePath: '/x' }, '保存失败'],
    ['the number 1', { isSuccess: 1 }, '保存失败'],
    ['null', { isSuccess: null }, '保存失败'],
  ])('isSuccess %s gives %s', async (_name, answer, text) => {
    const page = fakePage({ storage: 'granted', answer });
    await saveQrCode(page.deps);
    expect(page.toasts).toEqual([['消息', text]]);
  });

  it.each([null, undefined])('a saver answering %s ends the save with no toast', async (answer) => {
    const page = fakePage({ storage: 'granted', answer });
    expect(await saveQrCode(page.deps)).toBeUndefined();
    expect(page.calls).toContain('save');
    expect(page.toasts).toEqual([]);
  });

  it('saves but shows no toast when the page closed before the outcome', async () => {
    const page = fakePage({ storage: 'granted' });
    const done = saveQrCode(page.deps);
    page.state.open = false;
    expect(await done).toBe(1);
    expect(page.saved).toHaveLength(1);
    expect(page.toasts).toEqual([]);
  });

  it.each([
    ['2953 bytes', 'a'.repeat(QR_MAX_BYTES), 1],
    ['2954 bytes', 'a'.repeat(QR_MAX_BYTES + 1), undefined],
    ['985 Chinese characters, 2955 bytes', '码'.repeat(985), undefined],
  ])('%s', async (_name, text, outcome) => {
    const page = fakePage({ storage: 'granted', text });
    expect(await saveQrCode(page.deps)).toBe(outcome);
    expect(page.saved).toHaveLength(outcome === undefined ? 0 : 1);
    expect(page.toasts).toHaveLength(outcome === undefined ? 0 : 1);
    if (outcome !== undefined) {
      // The largest code, at 2 pixels a module with its quiet zone, still reads.
      const img = pngToRgba(page.saved[0]!.bytes);
      expect([img.width, img.height]).toEqual([370, 370]);
      expect(decodePng(page.saved[0]!.bytes)).toBe(text);
    }
    // The permission flow was started all the same.
    await flush();
    expect(page.calls).toContain('status storage');
  });

  it('does not wait for the permission flow: the save ends while the dialog is still open', async () => {
    const page = fakePage({ dialogClosed: new Promise(() => undefined) });
    expect(await saveQrCode(page.deps)).toBe(1);
    await flush();
    expect(page.calls).toEqual(expect.arrayContaining(['save', 'dialog']));
    expect(page.calls).not.toContain('dialog closed');
    expect(page.toasts).toEqual([['消息', '保存成功']]);
  });

  it('saves the text the page holds when the work runs, after the current event', async () => {
    const page = fakePage({ storage: 'granted', text: 'old' });
    const done = saveQrCode(page.deps);
    page.state.text = 'new';
    await done;
    expect(decodePng(page.saved[0].bytes)).toBe('new');
  });

  it('two saves in a row store two images with different names and show two toasts', async () => {
    const page = fakePage({ storage: 'granted' });
    await Promise.all([saveQrCode(page.deps), saveQrCode(page.deps)]);
    const [a, b] = page.saved.map((o) => o.name);
    expect(a).not.toBe(b);
    expect(page.toasts).toEqual([
      ['消息', '保存成功'],
      ['消息', '保存成功'],
    ]);
  });
});

describe('microsSinceEpoch', () => {
  it('rises on every call, even where the clock does not', () => {
    const values = Array.from({ length: 1000 }, () => microsSinceEpoch());
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThan(values[i - 1]);
    expect(Number(values[0] / 1000n)).toBeCloseTo(Date.now(), -4);
  });

  it('moves a value the clock repeats one past the last', () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(performance.now());
    try {
      const [first, ...rest] = Array.from({ length: 4 }, () => microsSinceEpoch());
      expect(rest).toEqual([first + 1n, first + 2n, first + 3n]);
    } finally {
      now.mockRestore();
    }
  });
});
