import { describe, expect, it } from 'vitest';
import { TOOL_PINYIN } from '../src/logic/toolPinyin';
import { toolsData, toolsInfo } from '../src/toolsData';
import { toolPinyinTable } from './build-tool-pinyin';

describe('the home search pinyin table', () => {
  it('is what the generator makes of the catalogue now (run `npm run pinyin` after changing a title)', () => {
    expect(TOOL_PINYIN).toEqual(toolPinyinTable());
  });

  it('has an entry for every tile of the home grid', () => {
    const titles = toolsData().flatMap((c) => c.identifiers.map((id) => toolsInfo(id).title));
    expect(Object.keys(TOOL_PINYIN).sort()).toEqual([...titles].sort());
  });
});
