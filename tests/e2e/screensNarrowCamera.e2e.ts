// The scanner's pictures at 360 CSS px, at default and at 130 % system text (a browser with a fake camera).
import { expect, test } from '@playwright/test';
import { fakeCamera } from './fakeCamera';
import { openApp } from './helpers';
import { picture, repeatable } from './pictures';
import { textZoomFromStart } from './textZoom';

test.use({
  ...fakeCamera({ code: 'https://example.com/qqx?a=1&b=中文' }),
  permissions: ['camera'],
  serviceWorkers: 'block',
  viewport: { width: 360, height: 800 },
});

for (const percent of [100, 130]) {
  const suffix = percent === 100 ? '' : `-text${percent}`;
  test(`the scanner page with a code read at 360 px${suffix ? `, text ${percent} %` : ''}`, async ({ page }) => {
    await repeatable(page);
    if (percent !== 100) await textZoomFromStart(page, percent);
    await openApp(page, '/qrcodeRecognition');
    await page.locator('qrcode-recognition-page .scan-button').click();
    await expect(page.locator('qrcode-recognition-page .scan-result')).not.toHaveValue('');
    await expect(page.locator('.scanner-view')).toHaveCount(0);
    await picture(page, `qrcodeRecognition-360${suffix}.png`);
  });
}
