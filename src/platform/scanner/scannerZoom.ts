import { Log } from '../../util/LogUtil';
import { setZoom, zoomRange } from './camera';

/**
 * The zoom slider of the camera view: shown only for a camera that offers zoom (some web views list it only
 * once the picture runs, so `refresh` asks again), hidden otherwise.
 */
export function zoomSlider(track: MediaStreamTrack | undefined): { element: HTMLElement; refresh(): void } {
  const row = document.createElement('div');
  row.className = 'scanner-zoom';
  row.hidden = true;
  const slider = document.createElement('input');
  slider.type = 'range';
  slider.className = 'scanner-zoom-slider';
  slider.setAttribute('aria-label', '缩放');
  const out = document.createElement('span');
  out.className = 'scanner-zoom-value';
  out.setAttribute('aria-hidden', 'true');
  row.append(slider, out);

  const show = (value: number): void => {
    out.textContent = `${value.toFixed(1)}×`;
  };
  slider.addEventListener('input', () => {
    if (!track) return;
    const value = Number(slider.value);
    show(value);
    setZoom(track, value).catch((error: unknown) => Log.e(error));
  });
  return {
    element: row,
    refresh() {
      if (!row.hidden || !track) return;
      const range = zoomRange(track);
      if (!range) return;
      slider.min = String(range.min);
      slider.max = String(range.max);
      slider.step = String(range.step);
      slider.value = String(range.value);
      show(range.value);
      row.hidden = false;
    },
  };
}
