import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ canShare: vi.fn(), share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

const { nativeShare } = await import('./native');

beforeEach(() => {
  vi.resetAllMocks();
});

describe('phone share sheet', () => {
  it('says whether the phone can share', async () => {
    plugin.canShare.mockResolvedValue({ value: false });
    await expect(nativeShare.canShare()).resolves.toBe(false);
    plugin.canShare.mockResolvedValue({ value: true });
    await expect(nativeShare.canShare()).resolves.toBe(true);
  });

  it('hands over the text whole, with the title over the sheet', async () => {
    plugin.share.mockResolvedValue({});
    await nativeShare.shareText({ title: '扫描记录', text: 'a\nb' });
    expect(plugin.share).toHaveBeenCalledWith({ title: '扫描记录', text: 'a\nb', dialogTitle: '扫描记录' });
  });

  it('a sheet closed without sharing is no failure; any other error is', async () => {
    plugin.share.mockRejectedValue(new Error('Share canceled'));
    await expect(nativeShare.shareText({ title: 't', text: 'x' })).resolves.toBeUndefined();
    plugin.share.mockRejectedValue(new Error('Unable to share'));
    await expect(nativeShare.shareText({ title: 't', text: 'x' })).rejects.toThrow('Unable to share');
  });
});
