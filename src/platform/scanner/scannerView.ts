import type { ContinuousScan, ScannedCode, ScanResult, ScanTexts } from './definitions';
import { CANCELLED } from './definitions';
import { hasTorch, setTorch, stopCamera } from './camera';
import type { DecodedCode } from './scanMessages';
import { Log } from '../../util/LogUtil';
import { registerOverlay } from '../../util/overlays';
import { continuousControl } from './scannerContinuous';
import { zoomSlider } from './scannerZoom';
import { SCAN_TEXTS } from './scanTexts';
import './scannerView.css';

export interface ScannerViewOptions {
  stream: MediaStream;
  texts: ScanTexts;
  autoFlash: boolean;
  /** How far the camera picture's aspect ratio may differ from the screen's and still be cropped to fill it. */
  aspectTolerance: number;
  /** Leaves the view (the cancelled result) when aborted. */
  signal?: AbortSignal;
  /** True when the decoder has loaded; else resolves once it has, or fails when it cannot load. */
  decoderReady: true | Promise<void>;
  /** The first code in a frame, or null; takes over the frame. */
  decode(frame: ImageBitmap): Promise<DecodedCode | null>;
  /** Whether a code read counts; one that does not is said in the view, which reads on. */
  accept?(code: ScannedCode): boolean;
  /** 连续扫描 offered in the view. */
  continuous?: ContinuousScan;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

/**
 * A full-screen camera view that reads codes until one is found (its content) or the user leaves
 * (the empty, cancelled result); with 连续扫描 on, until the user leaves. Fails when the decoder does.
 */
export function openScannerView(options: ScannerViewOptions): Promise<ScanResult> {
  const { stream, texts } = options;
  const track = stream.getVideoTracks()[0];

  // A modal <dialog>: the page behind turns inert (no Tab, no screen reader) while the camera is open.
  const root = element('dialog', 'scanner-view');
  root.setAttribute('aria-label', '扫描二维码');
  const video = element('video', 'scanner-video');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.srcObject = stream;
  // A picture close to the screen's shape fills it; one far from it (a landscape camera on a portrait screen) is shown whole.
  const fit = (): void => {
    if (!video.videoWidth || !video.videoHeight || !root.clientHeight) return;
    const difference = Math.abs(video.videoWidth / video.videoHeight - root.clientWidth / root.clientHeight);
    video.classList.toggle('whole', difference > options.aspectTolerance);
  };
  video.addEventListener('loadedmetadata', fit);
  video.addEventListener('resize', fit);
  const viewfinder = element('div', 'scanner-frame');
  viewfinder.append(...['tl', 'tr', 'bl', 'br'].map((corner) => element('span', `scanner-corner ${corner}`)));
  const bar = element('div', 'scanner-bar');
  const cancel = element('button', 'scanner-button scanner-cancel');
  cancel.type = 'button';
  cancel.textContent = texts.cancel;
  const torch = element('button', 'scanner-button scanner-torch');
  torch.type = 'button';
  const zoom = zoomSlider(track);
  bar.append(zoom.element, cancel, torch);
  const continuous = options.continuous ? continuousControl(options.continuous) : undefined;
  // What the view waits for, or why it cannot read: said where the code is aimed, and read out.
  const status = element('p', 'scanner-status');
  status.setAttribute('role', 'status');
  // A clause breaks as a whole, so that a wrapped line does not leave one character alone.
  const showStatus = (text: string): void => {
    status.replaceChildren(
      ...text
        .split(/(?<=，)/)
        .filter(Boolean)
        .map((clause) => {
          const part = element('span', 'scanner-status-clause');
          part.textContent = clause;
          return part;
        }),
    );
  };
  root.append(video, viewfinder, status, bar);
  if (continuous) root.append(continuous.element);
  let statusTimer: ReturnType<typeof setTimeout> | undefined;
  /** A word that goes again after a moment (a read that did not count). */
  const sayBriefly = (text: string): void => {
    showStatus(text);
    clearTimeout(statusTimer);
    statusTimer = setTimeout(() => showStatus(''), 2000);
  };

  let torchOn = false;
  const showTorch = (): void => {
    torch.textContent = torchOn ? texts.flashOff : texts.flashOn;
    torch.setAttribute('aria-pressed', String(torchOn));
  };
  const switchTorch = (on: boolean): void => {
    if (!track) return;
    setTorch(track, on).then(
      () => {
        torchOn = on;
        showTorch();
      },
      (error: unknown) => Log.e(error),
    );
  };
  // Only cameras with a flash get the button. Some phones' web views list the flash only once the
  // picture runs, so the camera is asked again then, and once more a moment later.
  torch.hidden = true;
  const findTorch = (): void => {
    zoom.refresh();
    if (!torch.hidden || !track || !hasTorch(track)) return;
    torch.hidden = false;
    if (options.autoFlash) switchTorch(true);
  };
  let lateTorchCheck: ReturnType<typeof setTimeout> | undefined;
  const onPlaying = (): void => {
    findTorch();
    clearTimeout(lateTorchCheck);
    lateTorchCheck = setTimeout(findTorch, 1000);
  };
  showTorch();
  findTorch();
  video.addEventListener('playing', onPlaying);
  torch.addEventListener('click', () => switchTorch(!torchOn));

  return new Promise<ScanResult>((resolve, reject) => {
    let open = true;
    let stopWaiting = (): void => undefined;

    const finish = (settle: () => void): void => {
      if (!open) return;
      open = false;
      stopWaiting();
      unregister();
      root.removeEventListener('cancel', onCancel);
      root.removeEventListener('close', leave);
      removeEventListener('resize', fit);
      video.removeEventListener('playing', onPlaying);
      clearTimeout(lateTorchCheck);
      clearTimeout(statusTimer);
      options.signal?.removeEventListener('abort', leave);
      video.srcObject = null;
      if (root.open) root.close();
      root.remove();
      settle();
    };
    const leave = (): void => finish(() => resolve({ ...CANCELLED }));
    // Escape: left the same way as by 取消, not closed by the browser alone.
    const onCancel = (event: Event): void => {
      event.preventDefault();
      leave();
    };
    // The system back action and closing the page under the view leave it too.
    const unregister = registerOverlay(leave);
    root.addEventListener('cancel', onCancel);
    root.addEventListener('close', leave);
    addEventListener('resize', fit);
    cancel.addEventListener('click', leave);
    options.signal?.addEventListener('abort', leave);

    // Waits for the next camera frame (or a screen refresh where frames cannot be watched).
    const nextFrame = (): Promise<void> =>
      new Promise<void>((done) => {
        if ('requestVideoFrameCallback' in video) {
          const id = video.requestVideoFrameCallback(() => done());
          stopWaiting = () => video.cancelVideoFrameCallback(id);
        } else {
          const id = requestAnimationFrame(() => done());
          stopWaiting = () => cancelAnimationFrame(id);
        }
      });

    const readFrames = async (): Promise<void> => {
      if (options.decoderReady !== true) {
        showStatus(SCAN_TEXTS.preparing);
        try {
          await options.decoderReady;
        } catch (error) {
          Log.e(error);
          if (!open) return;
          // Nothing can be read: the camera is let go, and the view stays until the user leaves it.
          showStatus(SCAN_TEXTS.decoderFailed);
          status.classList.add('failed');
          stopCamera(stream);
          return;
        }
        showStatus('');
      }
      while (open) {
        await nextFrame();
        if (!open || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) continue;
        const frame = await createImageBitmap(video);
        if (!open) {
          frame.close();
          return;
        }
        const code = await options.decode(frame);
        if (!code || !open) continue;
        const read: ScannedCode = { rawContent: code.rawValue, format: code.format };
        if (options.accept && !options.accept(read)) sayBriefly(SCAN_TEXTS.badCheckDigit);
        // With 连续扫描 on the view stays open: the page hears of each new code, leaving ends as cancelled.
        else if (continuous?.on()) continuous.read(read);
        else finish(() => resolve({ ...read, type: 'scanned' }));
      }
    };

    document.body.append(root);
    root.showModal();
    cancel.focus({ preventScroll: true });
    video.play().catch((error: unknown) => Log.e(error));
    readFrames().catch((error: unknown) => finish(() => reject(error)));
  });
}
