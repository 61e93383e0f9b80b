import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin answers as its Android side does; each test sets the answer it needs.
const plugin = vi.hoisted(() => ({ chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: plugin, MediaTypeSelection: { Photo: 0, Video: 1, All: 2 } }));

const { nativePicturePicker } = await import('./native');

// What the web view would serve under the picked file's path.
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/** A plugin rejection as Capacitor delivers it: an error carrying the plugin's code. */
const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });

beforeEach(() => vi.resetAllMocks());

describe('phone picture picker', () => {
  it('asks for one photo, no editing, and gives the picked file as served to the web view', async () => {
    plugin.chooseFromGallery.mockResolvedValue({ results: [{ type: 0, webPath: PICTURE, saved: false }] });
    const picture = await nativePicturePicker.pick();
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: 0,
      allowMultipleSelection: false,
      editable: 'no',
      includeMetadata: false,
    });
    expect(picture).toBeInstanceOf(Blob);
    expect(picture?.type).toBe('image/png');
    expect([...new Uint8Array(await picture!.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it.each([
    ['the user leaves the picker', () => plugin.chooseFromGallery.mockRejectedValue(rejection('OS-PLUG-CAMR-0020', 'cancelled'))],
    ['nothing comes back', () => plugin.chooseFromGallery.mockResolvedValue({ results: [] })],
    ['the result has no path', () => plugin.chooseFromGallery.mockResolvedValue({ results: [{ type: 0, saved: false }] })],
  ])('gives nothing when %s', async (_case, answer) => {
    answer();
    await expect(nativePicturePicker.pick()).resolves.toBeNull();
  });

  it('other failures pass through as they are', async () => {
    const failure = rejection('OS-PLUG-CAMR-0018', "Couldn't choose media from the gallery.");
    plugin.chooseFromGallery.mockRejectedValue(failure);
    await expect(nativePicturePicker.pick()).rejects.toBe(failure);
  });
});
