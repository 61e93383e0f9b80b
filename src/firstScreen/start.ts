// The page's entry. The first screen is already drawn by the page itself; the app starts once that frame is
// on screen, so that evaluating its script does not hold the first paint back.
// The styles the drawn first screen needs, in the app's order, as one file in the page head: the app's own
// (as main.ts imports them), the consent box's and the splash screen's, then the drawn screen's frame.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../styles/app.css';
import '../pages/privacyAgreement.css';
import '../pages/splashPage.css';
import './firstScreen.css';
import { Log } from '../util/LogUtil';
import { takeOver } from './takeOver';

function run(): void {
  takeOver();
  import('../main').catch((error: unknown) => Log.e(error));
}

// A page opened in the background draws no frames: it starts at once.
if (document.visibilityState === 'hidden') run();
else requestAnimationFrame(() => setTimeout(run));
