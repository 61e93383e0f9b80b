import { describe, expect, it } from 'vitest';
import type { CameraPermission } from '../platform/scanner/definitions';
import { applyForCameraPermission, CAMERA_DIALOG } from './cameraPermission';

type Answer = CameraPermission | Error;

/** A page over a fake camera that records every step, in order. */
function fakePage(status: Answer, request: Answer = 'granted', open: () => boolean = () => true) {
  const calls: string[] = [];
  const answer = async (a: Answer): Promise<CameraPermission> => {
    if (a instanceof Error) throw a;
    return a;
  };
  const deps = {
    camera: {
      checkCameraPermission: (): Promise<CameraPermission> => {
        calls.push('status');
        return answer(status);
      },
      requestCameraPermission: (): Promise<CameraPermission> => {
        calls.push('request');
        return answer(request);
      },
    },
    dialog: async (options: unknown) => {
      calls.push('dialog');
      expect(options).toEqual(CAMERA_DIALOG);
    },
    isOpen: open,
  };
  return { deps, calls };
}

describe('the camera permission', () => {
  const cases: [string, Answer, Answer, boolean, string[]][] = [
    ['granted already: nothing is asked', 'granted', 'denied', true, ['status']],
    ['not yet: explained, then asked, and granted', 'prompt', 'granted', true, ['status', 'dialog', 'request']],
    ['refused before: explained and asked again, refused', 'denied', 'denied', false, ['status', 'dialog', 'request']],
    ['a status that cannot be read: no grant, nothing asked', new Error('no bridge'), 'granted', false, ['status']],
    ['a request that fails: no grant', 'prompt', new Error('no bridge'), false, ['status', 'dialog', 'request']],
  ];
  it.each(cases)('%s', async (_, status, request, granted, steps) => {
    const { deps, calls } = fakePage(status, request);
    expect(await applyForCameraPermission(deps)).toBe(granted);
    expect(calls).toEqual(steps);
  });

  it('a page closed before the status arrives shows no dialog and asks nothing', async () => {
    let open = true;
    let answer!: (s: CameraPermission) => void;
    const { deps, calls } = fakePage('prompt', 'granted', () => open);
    deps.camera.checkCameraPermission = () => {
      calls.push('status');
      return new Promise((r) => (answer = r));
    };
    const result = applyForCameraPermission(deps);
    open = false;
    answer('prompt');
    expect(await result).toBe(false);
    expect(calls).toEqual(['status']);
  });
});
