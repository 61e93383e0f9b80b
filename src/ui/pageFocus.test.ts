import { describe, expect, it } from 'vitest';
import { pageTitle } from './pageFocus';

describe('pageTitle', () => {
  it.each([
    ['密码生成', '密码生成 - 奇巧匣'],
    ['  我的\n  收藏 ', '我的 收藏 - 奇巧匣'],
    ['奇巧匣', '奇巧匣'],
    ['', '奇巧匣'],
    [undefined, '奇巧匣'],
  ])('a page headed %j is named %j', (heading, title) => {
    expect(pageTitle(heading)).toBe(title);
  });
});
