import { expect, test, type Page } from '@playwright/test';
import { openApp, recordToasts, toasts } from './helpers';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const V4_UPPER = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;

const box = (page: Page) => page.locator('uuid-page .uuid-box');
const generate = (page: Page) => page.locator('uuid-page .generate-button');
const copy = (page: Page) => page.locator('uuid-page .copy-button');
const count = (page: Page) => page.locator('uuid-page .count-input');
const upper = (page: Page) => page.locator('uuid-page .upper-switch');
const countError = (page: Page) => page.locator('uuid-page .count-error');

const lines = async (page: Page) => (await box(page).inputValue()).split('\n');
const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function expectCopied(page: Page, text: string): Promise<void> {
  await page.evaluate(() => navigator.clipboard.writeText('sentinel'));
  await recordToasts(page);
  await copy(page).click();
  await expect.poll(() => readClipboard(page)).toBe(text);
  await expect.poll(async () => (await toasts(page)).map((t) => t.text)).toEqual(['复制成功']);
}

test.describe('UUID page: many at once', () => {
  test('with the defaults (count 1, lower case) one press gives one UUID, as before', async ({ page }) => {
    await openApp(page, '/UUID');
    await expect(count(page)).toHaveValue('1');
    await expect(upper(page)).not.toBeChecked();
    await expect(countError(page)).toHaveCount(0);
    await generate(page).click();
    await expect(box(page)).toHaveValue(V4);
    await expectCopied(page, await box(page).inputValue());
  });

  test('a count gives that many different UUIDs, one a line, and copy copies them all', async ({ page }) => {
    await openApp(page, '/UUID');
    for (const n of [5, 100]) {
      await count(page).fill(String(n));
      await generate(page).click();
      await expect.poll(async () => (await lines(page)).length).toBe(n);
      const shown = await lines(page);
      for (const line of shown) expect(line).toMatch(V4);
      expect(new Set(shown).size).toBe(n);
    }
    const all = await box(page).inputValue();
    // An edit in the box is never what is copied.
    await box(page).fill('手改的内容');
    await expectCopied(page, all);
  });

  test('the upper-case switch changes what is shown and copied, and what comes next', async ({ page }) => {
    await openApp(page, '/UUID');
    await count(page).fill('3');
    await generate(page).click();
    await expect.poll(async () => (await lines(page)).length).toBe(3);
    const lower = await box(page).inputValue();
    await upper(page).click();
    await expect(box(page)).toHaveValue(lower.toUpperCase());
    await expectCopied(page, lower.toUpperCase());
    await generate(page).click();
    await expect.poll(async () => (await lines(page)).length).toBe(3);
    const next = await lines(page);
    for (const line of next) expect(line).toMatch(V4_UPPER);
    expect(next.join('\n')).not.toBe(lower.toUpperCase());
    await upper(page).click();
    await expect(box(page)).toHaveValue(next.join('\n').toLowerCase());
  });

  const refused: [string, string][] = [
    ['', '请输入数量（1到100）'],
    ['0', '数量须在1到100之间'],
    ['101', '数量须在1到100之间'],
    ['2.5', '数量须为1到100的整数'],
    ['abc', '数量须为1到100的整数'],
  ];
  for (const [typed, message] of refused) {
    test(`a count of ${JSON.stringify(typed)} says 「${message}」 and makes nothing until mended`, async ({ page }) => {
      await openApp(page, '/UUID');
      await generate(page).click();
      const before = await box(page).inputValue();
      await count(page).fill(typed);
      await expect(countError(page)).toHaveText(message);
      await expect(count(page)).toHaveAttribute('aria-invalid', 'true');
      await generate(page).click();
      await expect(box(page)).toHaveValue(before);
      await count(page).fill('２');
      await expect(countError(page)).toHaveCount(0);
      await generate(page).click();
      await expect.poll(async () => (await lines(page)).length).toBe(2);
    });
  }

  test('picture: five upper-case UUIDs', async ({ page }) => {
    // The same identifiers every run.
    await page.addInitScript(() => {
      let seed = 20240601;
      const hex = (n: number) => {
        let out = '';
        for (let i = 0; i < n; i++) {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          out += (seed >>> 16) % 16 === 0 ? '0' : ((seed >>> 16) % 16).toString(16);
        }
        return out;
      };
      crypto.randomUUID = () => `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}` as ReturnType<Crypto['randomUUID']>;
    });
    await openApp(page, '/UUID');
    await count(page).fill('5');
    await upper(page).click();
    await generate(page).click();
    await expect.poll(async () => (await lines(page)).length).toBe(5);
    await expect(page).toHaveScreenshot('uuidMany.png');
  });
});
