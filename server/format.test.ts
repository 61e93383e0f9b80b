import { describe, expect, it } from 'vitest';
import { formatFeedbackList, printable } from './feedback/format';

describe('feedback listing', () => {
  it('prints time, contact and problem of each row in the order given', () => {
    const text = formatFeedbackList([
      { id: 2, contact: '13800000000', problem: '扫码\n闪退', mediaId: 189, receivedAt: '2026-03-05T08:00:01.000Z' },
      { id: 1, contact: 'wx_abc', problem: '很好用', mediaId: 189, receivedAt: '2026-03-05T08:00:00.000Z' },
    ]);
    expect(text).toBe(
      '共 2 条反馈（最新的在前）\n\n' +
        '#2  2026-03-05T08:00:01.000Z\n联系方式：13800000000\n问题描述：扫码\n          闪退\n\n' +
        '#1  2026-03-05T08:00:00.000Z\n联系方式：wx_abc\n问题描述：很好用\n',
    );
  });

  it('says so when nothing is stored', () => {
    expect(formatFeedbackList([])).toBe('还没有收到反馈。\n');
  });

  it.each([
    ['a terminal colour escape', '\u001b[31mred', '\\u{1b}[31mred'],
    ['a carriage return that would overwrite the line', 'ok\rfake', 'ok\\u{d}fake'],
    ['a C1 control sequence introducer', 'a\u009bb', 'a\\u{9b}b'],
    ['a right-to-left override', 'abc\u202edef', 'abc\\u{202e}def'],
    ['a line separator', 'a\u2028b', 'a\\u{2028}b'],
  ])('escapes %s', (_name, input, output) => {
    expect(printable(input, '')).toBe(output);
  });

  it('keeps Chinese, emoji, quotation marks and tabs as they are', () => {
    expect(printable('中文 😀 "引号"\t制表', '')).toBe('中文 😀 "引号"\t制表');
  });
});
