// Picture tests at the most common Android width (360 CSS px), and at 130 % system text for the screens
// whose boxes have a fixed size. `npm run screens` regenerates these references with the others.
import { expect, test } from '@playwright/test';
import { SCREEN_STATES } from './layoutStates';
import { picture, repeatable } from './pictures';
import { textZoomFromStart } from './textZoom';

test.use({ viewport: { width: 360, height: 800 } });

/** The screens with boxes of fixed size, pictured at larger text too. */
const AT_130 = new Set(['home', 'favourites', 'settings', 'password', 'calendarWorkdays', 'suggestEmpty']);

for (const { name, id, open } of SCREEN_STATES) {
  const texts = AT_130.has(id) ? [100, 130] : [100];
  for (const percent of texts) {
    test(`${name} at 360 px${percent === 100 ? '' : `, text ${percent} %`}`, async ({ page }) => {
      await repeatable(page);
      if (percent !== 100) await textZoomFromStart(page, percent);
      await open(page);
      await expect(page.locator('#first-screen')).toHaveCount(0);
      await picture(page, `${id}-360${percent === 100 ? '' : `-text${percent}`}.png`);
    });
  }
}
