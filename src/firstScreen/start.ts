// The page's entry. The first screen is already drawn by the page itself; the app starts once that frame is
// on screen, so that evaluating its script does not hold the first paint back.
import { Log } from '../util/LogUtil';
import { takeOver } from './takeOver';

function run(): void {
  takeOver();
  import('../main').catch((error: unknown) => Log.e(error));
}

// A page opened in the background draws no frames: it starts at once.
if (document.visibilityState === 'hidden') run();
else requestAnimationFrame(() => setTimeout(run));
