// Barcodes besides QR codes, from 相册: the field holds what was read, the row under it names the kind.
import { expect, test, type Page } from '@playwright/test';
import { renderQrPng } from '../../src/logic/qrImage';
import { barcodePng } from '../kits/barcodes';
import { openApp } from './helpers';
import { picture, repeatable } from './pictures';

test.use({ permissions: ['camera', 'clipboard-read', 'clipboard-write'], serviceWorkers: 'block' });

const scanner = (page: Page) => page.locator('qrcode-recognition-page');
const field = (page: Page) => scanner(page).locator('.scan-result');
const kind = (page: Page) => scanner(page).locator('.scan-kind');
const historyTexts = (page: Page) => scanner(page).locator('.scan-history-text');

async function pick(page: Page, png: Uint8Array): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await scanner(page).locator('.picture-button').click();
  await (await chooser).setFiles([{ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from(png) }]);
}

test.describe('barcodes from 相册', () => {
  // [symbology, text encoded, label]; a fourth item is what the decoder reads where it differs.
  const codes: [bcid: string, text: string, label: string, read?: string][] = [
    ['ean13', '6901234567892', '商品条码 EAN-13'],
    ['ean13', '9780306406157', 'ISBN 9780306406157'],
    ['ean8', '96385074', '商品条码 EAN-8'],
    // A UPC-A is read as the EAN-13 it also is: a 0 in front.
    ['upca', '036000291452', '商品条码 EAN-13', '0036000291452'],
    // A UPC-E is written out in full, as the UPC-A it stands for with a 0 in front.
    ['upce', '04252614', '商品条码 UPC-E', '0042100005264'],
    ['code128', 'SF1234567890', '条码 Code 128'],
    ['code39', 'ABC-1234', '条码 Code 39'],
    ['interleaved2of5', '1234567890', '条码 ITF'],
    ['datamatrix', 'Data Matrix 内容', '二维码 Data Matrix'],
    ['pdf417', 'PDF417 内容', '二维码 PDF417'],
    ['azteccode', 'Aztec 内容', '二维码 Aztec'],
  ];
  for (const [bcid, text, label, read = text] of codes) {
    test(`${bcid} ${text}: the field holds it as read, the row says 「${label}」`, async ({ page }) => {
      await openApp(page, '/qrcodeRecognition');
      await pick(page, await barcodePng(bcid, text));
      await expect(field(page)).toHaveValue(read);
      await expect(kind(page)).toHaveText(label);
    });
  }

  test('a QR code has no row; an edit takes the row away; a barcode from the history brings it back', async ({ page }) => {
    await openApp(page, '/qrcodeRecognition');
    await pick(page, await barcodePng('ean13', '6901234567892'));
    await expect(kind(page)).toHaveText('商品条码 EAN-13');
    await field(page).press('End');
    await field(page).pressSequentially('0');
    await expect(kind(page)).toHaveCount(0);
    await pick(page, renderQrPng('https://example.com/码', { size: 400 }));
    await expect(field(page)).toHaveValue('https://example.com/码');
    await expect(kind(page)).toHaveCount(0);
    await scanner(page).locator('.scan-history-toggle').click();
    await expect(historyTexts(page)).toHaveText(['https://example.com/码', '6901234567892']);
    await scanner(page).locator('.scan-history-entry').nth(1).click();
    await expect(field(page)).toHaveValue('6901234567892');
    await expect(kind(page)).toHaveText('商品条码 EAN-13');
  });

  for (const width of [390, 360]) {
    test(`picture: a book's barcode read, at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await repeatable(page);
      await openApp(page, '/qrcodeRecognition');
      await pick(page, await barcodePng('ean13', '9780306406157'));
      await expect(kind(page)).toHaveText('ISBN 9780306406157');
      await picture(page, `scannerBarcode${width === 390 ? '' : `-${width}`}.png`);
    });
  }
});
