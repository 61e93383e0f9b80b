import type { test, LaunchOptions } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeFileSync } from 'node:fs';
import { makeQrY4m, onCanvas, y4mFromPictures } from '../kits/make-y4m';
import { pngToRgba } from '../kits/pngPixels';

type UseOptions = Parameters<typeof test.use>[0];

/** A picture the fake camera shows for a number of frames (10 a second); without a picture, a white one. */
export interface CameraScene {
  png?: () => Promise<Uint8Array> | Uint8Array;
  frames: number;
}

const SCENE_WIDTH = 640;
const SCENE_HEIGHT = 480;

async function writeScenes(scenes: readonly CameraScene[], file: string): Promise<void> {
  const white = { width: 1, height: 1, data: new Uint8Array([255, 255, 255, 255]) };
  const pictures = await Promise.all(
    scenes.map(async (scene) => ({
      rgba: onCanvas(scene.png ? pngToRgba(await scene.png()) : white, SCENE_WIDTH, SCENE_HEIGHT),
      frames: scene.frames,
    })),
  );
  writeFileSync(file, y4mFromPictures(pictures, SCENE_WIDTH, SCENE_HEIGHT));
}

/**
 * The config's browser with a fake camera: one that shows the code of `code`, scenes played in a loop,
 * or one whose every use is refused. The video is fixed per browser launch, so a file's (or a describe
 * block's) tests share one camera.
 */
export function fakeCamera(camera: { code: string } | { scenes: CameraScene[] } | 'refused'): UseOptions {
  const fixture = async ({ launchOptions }: { launchOptions: LaunchOptions }, use: (options: LaunchOptions) => Promise<void>) => {
    const dir = mkdtempSync(join(tmpdir(), 'qqx-camera-'));
    const flags = ['--use-fake-device-for-media-stream'];
    if (camera === 'refused') {
      flags.push('--use-fake-ui-for-media-stream=deny');
    } else {
      const video = join(dir, 'code.y4m');
      if ('code' in camera) makeQrY4m(camera.code, video, { width: SCENE_WIDTH, height: SCENE_HEIGHT });
      else await writeScenes(camera.scenes, video);
      flags.push('--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`);
    }
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...flags] });
    rmSync(dir, { recursive: true, force: true });
  };
  // A worker fixture in place of the option's value, built on the config's own launch options.
  return { launchOptions: [fixture, { scope: 'worker' }] };
}

/** Counts the page's camera requests and keeps their streams, so tests can see that the camera was let go. */
export const watchCamera = (): void => {
  const w = window as unknown as { __camera: { queries: number; requests: number; streams: MediaStream[] } };
  w.__camera = { queries: 0, requests: 0, streams: [] };
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = async (descriptor) => {
    const status = await query(descriptor);
    if (descriptor.name === ('camera' as PermissionName)) w.__camera.queries++;
    return status;
  };
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    w.__camera.requests++;
    const stream = await getUserMedia(constraints);
    w.__camera.streams.push(stream);
    return stream;
  };
};

export interface CameraUse {
  queries: number;
  requests: number;
  /** Tracks still live. */
  live: number;
}

export const cameraUse = (): CameraUse => {
  const c = (window as unknown as { __camera: { queries: number; requests: number; streams: MediaStream[] } }).__camera;
  const live = c.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
  return { queries: c.queries, requests: c.requests, live };
};

/**
 * Gives the fake camera a flash, which Chromium's fake device lacks: its video tracks list `torch` among
 * their capabilities and take the torch constraint, and what the page switched is kept in order. With
 * `late`, the flash is listed only once a video has started playing, as some phones' web views do.
 */
export const fakeTorch = ({ late }: { late: boolean }): void => {
  const w = window as unknown as { __torch: boolean[] };
  w.__torch = [];
  let playing = false;
  // Media events do not bubble, but the document sees them on the way down.
  document.addEventListener(
    'playing',
    () => {
      playing = true;
    },
    true,
  );
  const capabilities = MediaStreamTrack.prototype.getCapabilities;
  MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
    const listed = capabilities.call(this);
    return this.kind === 'video' && (!late || playing) ? { ...listed, torch: true } : listed;
  };
  const apply = MediaStreamTrack.prototype.applyConstraints;
  MediaStreamTrack.prototype.applyConstraints = function (this: MediaStreamTrack, constraints?: MediaTrackConstraints) {
    const torch = constraints?.advanced?.map((set) => (set as { torch?: boolean }).torch).find((t) => t !== undefined);
    if (torch === undefined) return apply.call(this, constraints);
    w.__torch.push(torch);
    return Promise.resolve();
  };
};

/** What the page switched the fake flash to, in order. */
export const torchSwitches = (): boolean[] => (window as unknown as { __torch: boolean[] }).__torch;

/**
 * Gives the fake camera a zoom from 1 to 5 in steps of 0.1, which Chromium's fake device lists only to
 * pages granted pan-tilt-zoom: its video tracks list it among their capabilities and take the zoom
 * constraint, and what the page set is kept in order.
 */
export const fakeZoom = (): void => {
  const w = window as unknown as { __zoom: number[] };
  w.__zoom = [];
  const capabilities = MediaStreamTrack.prototype.getCapabilities;
  MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
    const listed = capabilities.call(this);
    return this.kind === 'video' ? { ...listed, zoom: { min: 1, max: 5, step: 0.1 } } : listed;
  };
  const apply = MediaStreamTrack.prototype.applyConstraints;
  MediaStreamTrack.prototype.applyConstraints = function (this: MediaStreamTrack, constraints?: MediaTrackConstraints) {
    const zoom = constraints?.advanced?.map((set) => (set as { zoom?: number }).zoom).find((z) => z !== undefined);
    if (zoom === undefined) return apply.call(this, constraints);
    w.__zoom.push(zoom);
    return Promise.resolve();
  };
};

/** What the page set the fake zoom to, in order. */
export const zoomSettings = (): number[] => (window as unknown as { __zoom: number[] }).__zoom;

/** Records the page's vibrations instead of making them. */
export const watchVibrations = (): void => {
  const w = window as unknown as { __vibrations: unknown[] };
  w.__vibrations = [];
  navigator.vibrate = ((pattern: unknown) => {
    w.__vibrations.push(pattern);
    return true;
  }) as Navigator['vibrate'];
};

export const vibrations = (): unknown[] => (window as unknown as { __vibrations: unknown[] }).__vibrations;
