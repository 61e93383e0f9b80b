import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, openTool, recordToasts, toasts, topPage } from './helpers';
import { gridTileCount } from './catalogue';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

// A sentinel on the clipboard first, so copying the empty text is seen to overwrite it.
const seedClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.writeText('sentinel'));

/** Presses copy where there is no result: the clipboard keeps what it had and the toast says why. */
async function expectNothingCopied(page: Page, button: Locator): Promise<void> {
  await seedClipboard(page);
  await recordToasts(page);
  await button.click();
  await expect.poll(async () => (await toasts(page)).map((t) => [t.title, t.text])).toEqual([['消息', '没有可复制的结果']]);
  expect(await readClipboard(page)).toBe('sentinel');
}

/** Presses copy and checks the toast and what the clipboard then holds. */
async function expectCopy(page: Page, button: Locator, text: string): Promise<void> {
  await seedClipboard(page);
  await recordToasts(page);
  await button.click();
  await expect.poll(() => readClipboard(page)).toBe(text);
  await expect.poll(async () => (await toasts(page)).map((t) => [t.title, t.text])).toEqual([['消息', '复制成功']]);
}

test.describe('password page', () => {
  const box = (page: Page) => page.locator('password-page .password-box');
  const slider = (page: Page) => page.locator('password-page .length-slider');
  const label = (page: Page) => page.locator('password-page .length-label');
  const option = (page: Page, title: string) => page.locator('password-page .option-row', { hasText: title }).locator('input');

  test('opens with 10 digits and letters, boxes as at start, and copies what is shown', async ({ page }) => {
    await openApp(page, '/password');
    await expect(topPage(page).locator('.bar-title')).toHaveText('密码生成');
    await expect(label(page)).toHaveText('10');
    await expect(box(page)).toHaveValue(/^[0-9a-zA-Z]{10}$/);
    await expect(page.locator('password-page .option-title')).toHaveText([
      '数字(0-9)',
      '小写字母(a-z)',
      '大写字母(A-Z)',
      '特殊字符(!@#$%^&*())',
    ]);
    expect(
      await page.locator('password-page .option-row input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked)),
    ).toEqual([true, true, true, false]);
    await expect(box(page)).toHaveAttribute('readonly', '');
    const copy = page.locator('password-page .copy-button');
    await expect(copy).toHaveText('  复  制  ');
    await expectCopy(page, copy, await box(page).inputValue());
  });

  test('the slider ends give 5 and 30, a step below 10 gives 9, and each change makes a new password', async ({ page }) => {
    await openApp(page, '/password');
    const first = await box(page).inputValue();
    await slider(page).focus();
    // A keyboard step of a continuous slider is a quarter: 9.75 truncates to 9, not rounds to 10.
    await slider(page).press('ArrowLeft');
    await expect(label(page)).toHaveText('9');
    await expect(box(page)).toHaveValue(/^[0-9a-zA-Z]{9}$/);
    await slider(page).press('Home');
    await expect(label(page)).toHaveText('5');
    await expect(box(page)).toHaveValue(/^[0-9a-zA-Z]{5}$/);
    await slider(page).press('End');
    await expect(label(page)).toHaveText('30');
    await expect(box(page)).toHaveValue(/^[0-9a-zA-Z]{30}$/);
    const thirty = await box(page).inputValue();
    // Just below the right end is still 29.
    await slider(page).press('ArrowLeft');
    await expect(label(page)).toHaveText('29');
    await expect(box(page)).toHaveValue(/^[0-9a-zA-Z]{29}$/);
    expect(new Set([first, thirty, await box(page).inputValue()]).size).toBe(3);
  });

  test('a drag along the slider sets the length from where the finger is', async ({ page }) => {
    await openApp(page, '/password');
    const b = await slider(page).boundingBox();
    if (!b) throw new Error('slider not laid out');
    const y = b.y + b.height / 2;
    await page.mouse.move(b.x + b.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(b.x + 1, y, { steps: 5 });
    await page.mouse.up();
    await expect(label(page)).toHaveText('5');
    await expect(box(page)).toHaveValue(/^[0-9a-zA-Z]{5}$/);
  });

  test('only special characters ticked gives only the ten specials', async ({ page }) => {
    await openApp(page, '/password');
    await slider(page).focus();
    await slider(page).press('End');
    for (const title of ['数字(0-9)', '小写字母(a-z)', '大写字母(A-Z)']) await option(page, title).click();
    await option(page, '特殊字符(!@#$%^&*())').click();
    await expect(box(page)).toHaveValue(/^[!@#$%^&*()]{30}$/);
  });

  test('all boxes unticked keeps the last password and copies it; ticking one again makes a new one', async ({ page }) => {
    await openApp(page, '/password');
    await option(page, '数字(0-9)').click();
    await option(page, '小写字母(a-z)').click();
    const last = await box(page).inputValue();
    expect(last).toMatch(/^[A-Z]{10}$/);
    await option(page, '大写字母(A-Z)').click();
    await expect(page.locator('password-page .option-row input:checked')).toHaveCount(0);
    await expect(box(page)).toHaveValue(last);
    await slider(page).focus();
    await slider(page).press('Home');
    await expect(label(page)).toHaveText('5');
    await expect(box(page)).toHaveValue(last);
    await expectCopy(page, page.locator('password-page .copy-button'), last);
    await option(page, '数字(0-9)').click();
    await expect(box(page)).toHaveValue(/^[0-9]{5}$/);
  });
});

test.describe('number-to-capitals page', () => {
  const input = (page: Page) => page.locator('numbers-to-uppercase-page .amount-input');
  const result = (page: Page) => page.locator('numbers-to-uppercase-page .result-text');

  test('shows its hint lines and an empty result, and copies the empty text', async ({ page }) => {
    await openApp(page, '/numbersToUppercase');
    await expect(input(page)).toHaveAttribute('inputmode', 'decimal');
    await expect(page.locator('numbers-to-uppercase-page .hint-line')).toHaveText([
      '*输入的数字最大单位支持到千亿;',
      '*最多支持小数点后两位。',
    ]);
    await expect(page.locator('numbers-to-uppercase-page .result-heading')).toHaveText('转换结果');
    await expect(result(page)).toHaveText('');
    await expectCopy(page, page.getByRole('button', { name: '复制' }), '');
  });

  // Each key is one edit; the result after it.
  const typing: [string, [string, string][]][] = [
    [
      '1, 0, 0',
      [
        ['1', '壹元'],
        ['0', '壹拾元'],
        ['0', '壹佰元'],
      ],
    ],
    [
      '1.5',
      [
        ['1', '壹元'],
        ['.', '壹元'],
        ['5', '壹元伍角'],
      ],
    ],
    [
      '12 then a minus shows the hint, not the result of 12',
      [
        ['1', '壹元'],
        ['2', '壹拾贰元'],
        ['-', '请输入金额，如 1234.56'],
        ['Backspace', '壹拾贰元'],
      ],
    ],
    [
      'a zero integer part writes only the decimals',
      [
        ['0', '零元'],
        ['.', '零元'],
        ['5', '伍角'],
      ],
    ],
    [
      'deleting everything gives the empty text',
      [
        ['7', '柒元'],
        ['Backspace', ''],
      ],
    ],
  ];
  for (const [name, steps] of typing) {
    test(`typing ${name}`, async ({ page }) => {
      await openApp(page, '/numbersToUppercase');
      await input(page).focus();
      let typed = '';
      for (const [key, words] of steps) {
        await page.keyboard.press(key);
        typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
        await expect(input(page)).toHaveValue(typed);
        await expect(result(page)).toHaveText(words);
      }
    });
  }

  test('17 integer digits show the out-of-range hint and copy copies nothing; 16 are worded', async ({ page }) => {
    await openApp(page, '/numbersToUppercase');
    await input(page).fill('1234567890123456');
    await expect(result(page)).toHaveText('壹仟贰佰叁拾肆万伍仟陆佰柒拾捌亿玖仟零壹拾贰万叁仟肆佰伍拾陆元');
    await input(page).press('7');
    await expect(result(page)).toHaveText('超出计算能力：整数部分最多16位');
    await expectNothingCopied(page, page.getByRole('button', { name: '复制' }));
    await input(page).press('End');
    await input(page).press('Backspace');
    await expect(input(page)).toHaveValue('1234567890123456');
    await expect(result(page)).toHaveText('壹仟贰佰叁拾肆万伍仟陆佰柒拾捌亿玖仟零壹拾贰万叁仟肆佰伍拾陆元');
  });

  // What is pasted after 9 was typed: the result is the pasted amount's, or the hint.
  const pasted: { text: string; shown: string }[] = [
    { text: '¥100', shown: '壹佰元' },
    { text: '￥100', shown: '壹佰元' },
    { text: '100元', shown: '壹佰元' },
    { text: '１２３', shown: '壹佰贰拾叁元' },
    { text: '1，000', shown: '壹仟元' },
    { text: '1,000.5', shown: '壹仟元伍角' },
    { text: '-100', shown: '请输入金额，如 1234.56' },
    { text: '100美元', shown: '请输入金额，如 1234.56' },
  ];
  test('pasted amounts are read as the amounts they are; anything else shows the hint and copies nothing', async ({ page }) => {
    await openApp(page, '/numbersToUppercase');
    const copy = page.getByRole('button', { name: '复制' });
    for (const { text, shown } of pasted) {
      await input(page).fill('9');
      await expect(result(page)).toHaveText('玖元');
      await input(page).fill(text);
      await expect(result(page), text).toHaveText(shown);
    }
    await expectNothingCopied(page, copy);
    // The bank form reads the same amounts and shows the same hint.
    await page.getByRole('switch', { name: '票据格式' }).check();
    await expect(result(page)).toHaveText('请输入金额，如 1234.56');
    await input(page).fill('￥1，000元');
    await expect(result(page)).toHaveText('壹仟元整');
    await expectCopy(page, copy, '壹仟元整');
  });

  test('copy copies the shown result', async ({ page }) => {
    await openApp(page, '/numbersToUppercase');
    await input(page).fill('1,234.56');
    await expect(result(page)).toHaveText('壹仟贰佰叁拾肆元伍角陆分');
    await expectCopy(page, page.getByRole('button', { name: '复制' }), '壹仟贰佰叁拾肆元伍角陆分');
  });
});

test.describe('URL encoder page', () => {
  const input = (page: Page) => page.locator('url-encode-page .url-input');
  const result = (page: Page) => page.locator('url-encode-page .result-text');
  const encode = (page: Page) => page.locator('url-encode-page .encode-button');
  const decode = (page: Page) => page.locator('url-encode-page .decode-button');

  test('encoding 中文 twice encodes the percent signs; decoding twice comes back; copy copies the result', async ({ page }) => {
    await openApp(page, '/urlEncode');
    await expect(encode(page)).toHaveText('  URLEncode转码  ');
    await expect(decode(page)).toHaveText('  URLDecode解码  ');
    await input(page).fill('中文');
    await encode(page).click();
    await expect(input(page)).toHaveValue('%E4%B8%AD%E6%96%87');
    await expect(result(page)).toHaveText('%E4%B8%AD%E6%96%87');
    await encode(page).click();
    await expect(input(page)).toHaveValue('%25E4%25B8%25AD%25E6%2596%2587');
    await expect(result(page)).toHaveText('%25E4%25B8%25AD%25E6%2596%2587');
    await expectCopy(page, page.getByRole('button', { name: '复制' }), '%25E4%25B8%25AD%25E6%2596%2587');
    await decode(page).click();
    await decode(page).click();
    await expect(input(page)).toHaveValue('中文');
    await expect(result(page)).toHaveText('中文');
  });

  test('a hand edit after a conversion is what the next press works on', async ({ page }) => {
    await openApp(page, '/urlEncode');
    await input(page).fill('a b');
    await encode(page).click();
    await expect(input(page)).toHaveValue('a%20b');
    await input(page).fill('a%20b&c=d/é');
    await encode(page).click();
    await expect(result(page)).toHaveText('a%2520b%26c%3Dd%2F%C3%A9');
  });

  for (const bad of ['%zz', '100%', '%FF', '中文']) {
    test(`decoding ${bad} fails with a toast and says so in the panel; the input stays and copy copies nothing`, async ({ page }) => {
      await openApp(page, '/urlEncode');
      await input(page).fill('a b');
      await encode(page).click();
      await expect(result(page)).toHaveText('a%20b');
      await input(page).fill(bad);
      await recordToasts(page);
      await decode(page).click();
      await expect.poll(async () => (await toasts(page)).map((t) => [t.title, t.text])).toEqual([['消息', '解码失败：不是有效的URL编码']]);
      await expect(input(page)).toHaveValue(bad);
      await expect(result(page)).toHaveText('解码失败：不是有效的URL编码');
      await page.locator('#toast-layer .toast').waitFor({ state: 'detached' });
      await expectNothingCopied(page, page.getByRole('button', { name: '复制' }));
      // The next conversion that works is shown and copied again.
      await encode(page).click();
      await expect(result(page)).not.toHaveText('解码失败：不是有效的URL编码');
      await expectCopy(page, page.getByRole('button', { name: '复制' }), await input(page).inputValue());
    });
  }

  test('decoding keeps "+" and reads hex digits of either case', async ({ page }) => {
    await openApp(page, '/urlEncode');
    await input(page).fill('%e4%b8%ad%E6%96%87+a');
    await decode(page).click();
    await expect(input(page)).toHaveValue('中文+a');
    await expect(result(page)).toHaveText('中文+a');
  });
});

test.describe('UUID page', () => {
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const box = (page: Page) => page.locator('uuid-page .uuid-box');
  const generate = (page: Page) => page.locator('uuid-page .generate-button');
  const copy = (page: Page) => page.locator('uuid-page .copy-button');

  test('copy before any generation copies the empty text', async ({ page }) => {
    await openApp(page, '/UUID');
    await expect(box(page)).toHaveValue('');
    await expectCopy(page, copy(page), '');
  });

  test('each press gives a new v4 UUID; copy after editing the box copies the generated one', async ({ page }) => {
    await openApp(page, '/UUID');
    await expect(generate(page)).toHaveText('  生  成  ');
    await expect(copy(page)).toHaveText('  复  制  ');
    await generate(page).click();
    await expect(box(page)).toHaveValue(V4);
    const first = await box(page).inputValue();
    await generate(page).click();
    await expect(box(page)).toHaveValue(V4);
    const second = await box(page).inputValue();
    expect(second).not.toBe(first);
    await box(page).fill('edited by hand');
    await expectCopy(page, copy(page), second);
    await expect(box(page)).toHaveValue('edited by hand');
    // Generating again replaces the whole edited text.
    await generate(page).click();
    await expect(box(page)).toHaveValue(V4);
  });

  test('a UUID that does not fit one line wraps only after its hyphens, never inside a group', async ({ page }) => {
    await openApp(page, '/UUID');
    for (let run = 0; run < 20; run++) {
      await generate(page).click();
      await expect(box(page)).toHaveValue(V4);
      // Where each line of the box begins: the caret position at the left edge of the line, read in the box itself.
      const { text, starts } = await box(page).evaluate((el) => {
        const field = el as HTMLTextAreaElement;
        const style = getComputedStyle(field);
        const px = (value: string) => parseFloat(value);
        const lineHeight = px(style.lineHeight);
        const top = field.getBoundingClientRect().top + px(style.borderTopWidth) + px(style.paddingTop);
        const left = field.getBoundingClientRect().left + px(style.borderLeftWidth) + px(style.paddingLeft) + 1;
        const lines = Math.round((field.scrollHeight - px(style.paddingTop) - px(style.paddingBottom)) / lineHeight);
        const starts: (number | null)[] = [];
        for (let line = 0; line < lines; line++) {
          const caret = document.caretPositionFromPoint(left, top + (line + 0.5) * lineHeight);
          starts.push(caret?.offsetNode === field ? caret.offset : null);
        }
        return { text: field.value, starts };
      });
      // At 390 wide the 36 characters take two lines.
      expect(starts.length, text).toBe(2);
      for (const at of starts) expect(at === 0 || (at !== null && text[at - 1] === '-'), `${text}: a line starts at ${at}`).toBe(true);
    }
  });

  test('"/UUID" opens from the address; "/uuid" shows only the tabs', async ({ page }) => {
    await openApp(page, '/UUID');
    await expect(page.locator('uuid-page')).toHaveCount(1);
    await expect(topPage(page).locator('.bar-title')).toHaveText('UUID生成器');
    await openApp(page, '/uuid');
    await expect(page.locator('uuid-page')).toHaveCount(0);
    await expect(page.locator('.tool-tile')).toHaveCount(gridTileCount());
  });
});

test('the four tiles open their pages, each with its own title', async ({ page }) => {
  const tiles: [string, string][] = [
    ['密码生成', 'password-page'],
    ['数字转大写', 'numbers-to-uppercase-page'],
    ['UrlCode转换', 'url-encode-page'],
    ['UUID生成器', 'uuid-page'],
  ];
  await openApp(page);
  for (const [title, tag] of tiles) {
    await openTool(page, title);
    await expect(topPage(page)).toHaveJSProperty('localName', tag);
    await expect(topPage(page).locator('.bar-title')).toHaveText(title);
    await topPage(page).locator('button[aria-label="关闭"]').click();
    await expect(page.locator(tag)).toHaveCount(0);
  }
});
