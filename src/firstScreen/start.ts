// The page's entry. The first screen is already drawn by the page itself; the app starts once that frame is
// on screen, so that evaluating its script does not hold the first paint back.
import { Log } from '../util/LogUtil';
import { ENGINE_TOO_OLD_CLASS } from './engineFloor';
import { takeOver } from './takeOver';

function run(): void {
  takeOver();
  import('../main').catch((error: unknown) => Log.e(error));
}

// Below the engine floor the head script shows why instead (an engine that parses this far still cannot run it).
if (document.documentElement.classList.contains(ENGINE_TOO_OLD_CLASS)) Log.d('engine below the floor: the app does not start');
// A page opened in the background draws no frames: it starts at once.
else if (document.visibilityState === 'hidden') run();
else requestAnimationFrame(() => setTimeout(run));
