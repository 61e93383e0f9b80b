// The page head's script, inlined into index.html at build time and run before the body is drawn. It picks
// which start-up overlay the drawn first screen shows, by the start-up's own consent rule, puts 长辈模式's
// class on, and keeps the last tap on a drawn button so the app can repeat it once its own screen is in place.
import { ELDER_MODE_CLASS } from '../logic/elderMode';
import { ENGINE_TOO_OLD_CLASS, engineTooOldMarkup, missingFeatures, type EngineWindow } from './engineFloor';
import { storedConsent } from './storedConsent';
import { storedElderMode } from './storedElderMode';
import { tapOf, writeTap } from './taps';

const root = document.documentElement;
// Before anything else: an engine below the floor gets the message in place of the first screen, and the entry
// (which looks for the class) starts nothing.
if (missingFeatures(window as unknown as EngineWindow).length > 0) {
  root.className += ` ${ENGINE_TOO_OLD_CLASS}`;
  document.addEventListener('DOMContentLoaded', () => {
    document.body.innerHTML = engineTooOldMarkup();
  });
}
let agreed = false;
let elder = false;
try {
  agreed = storedConsent(localStorage);
  elder = storedElderMode(localStorage);
} catch {
  // no storage: the start asks for consent
}
if (elder) root.classList.add(ELDER_MODE_CLASS);
// 长辈模式 shows no advertisement, so no splash frame is drawn either: the home comes at once.
const splash = agreed && !elder;
if (splash) root.classList.add('first-screen-splash');
else if (!agreed) root.classList.add('first-screen-consent');
// The icon fonts are data: URLs in the page's styles, which a browser decodes only once a laid-out glyph asks
// for them, a frame or two after the first: started now, the first frame has them.
for (const face of document.fonts) void face.load().catch(() => undefined);
if (splash) {
  // The splash frame's logo is the largest thing on that screen: fetched first, not once laid out.
  const logo = document.createElement('link');
  logo.rel = 'preload';
  logo.as = 'image';
  logo.href = 'images/logo_fan.png';
  logo.fetchPriority = 'high';
  document.head.append(logo);
}
addEventListener(
  'click',
  (event) => {
    const button = event.target instanceof Element ? event.target.closest('#first-screen button') : null;
    const tap = button ? tapOf(button) : undefined;
    if (tap) root.dataset.firstTap = writeTap(tap);
  },
  true,
);
