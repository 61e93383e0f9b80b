import { whilePrompting } from '../../util/permissionPrompts';
import { UnavailableError } from '../runtime';

// Torch and focus modes are camera extensions that the DOM typings do not list.
interface CameraCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  focusMode?: string[];
  zoom?: { min?: number; max?: number; step?: number };
}
interface CameraConstraintSet extends MediaTrackConstraintSet {
  torch?: boolean;
  focusMode?: string;
  zoom?: number;
}

function capabilities(track: MediaStreamTrack): CameraCapabilities {
  // Older engines (Chromium before 67 in some web views) have no getCapabilities at all.
  return (typeof track.getCapabilities === 'function' ? track.getCapabilities() : {}) as CameraCapabilities;
}

async function constraintsFor(camera: number): Promise<MediaTrackConstraints> {
  if (camera >= 0) {
    const cameras = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    const chosen = cameras[camera];
    if (chosen?.deviceId) return { deviceId: { exact: chosen.deviceId } };
  }
  return { facingMode: 'environment' };
}

/** A camera stream; UnavailableError when the camera is refused, missing or busy. */
export async function openCamera(options: { camera: number; autoFocus: boolean }): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new UnavailableError('no camera access in this context');
  let stream: MediaStream;
  try {
    const video = await constraintsFor(options.camera);
    // Where the permission is still to be given, the browser (or the phone, for the web view) asks here.
    stream = await whilePrompting('camera', () => navigator.mediaDevices.getUserMedia({ video, audio: false }));
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    throw new UnavailableError(name === 'NotAllowedError' ? 'camera permission refused' : `camera unavailable: ${String(error)}`);
  }
  const [track] = stream.getVideoTracks();
  if (options.autoFocus && track && capabilities(track).focusMode?.includes('continuous')) {
    const focus: CameraConstraintSet = { focusMode: 'continuous' };
    // A camera that refuses the focus mode still scans.
    await track.applyConstraints({ advanced: [focus] }).catch(() => undefined);
  }
  return stream;
}

export function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export function hasTorch(track: MediaStreamTrack): boolean {
  return capabilities(track).torch === true;
}

export async function setTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
  const torch: CameraConstraintSet = { torch: on };
  await track.applyConstraints({ advanced: [torch] });
}

export interface ZoomRange {
  min: number;
  max: number;
  step: number;
  /** The zoom the camera is at now. */
  value: number;
}

/** The camera's zoom, where it offers one that can change; null where it does not. */
export function zoomRange(track: MediaStreamTrack): ZoomRange | null {
  const zoom = capabilities(track).zoom;
  const min = zoom?.min;
  const max = zoom?.max;
  if (typeof min !== 'number' || typeof max !== 'number' || !(max > min)) return null;
  const step = typeof zoom?.step === 'number' && zoom.step > 0 ? zoom.step : (max - min) / 100;
  const now = typeof track.getSettings === 'function' ? (track.getSettings() as { zoom?: number }).zoom : undefined;
  return { min, max, step, value: typeof now === 'number' ? Math.min(max, Math.max(min, now)) : min };
}

export async function setZoom(track: MediaStreamTrack, zoom: number): Promise<void> {
  const set: CameraConstraintSet = { zoom };
  await track.applyConstraints({ advanced: [set] });
}
