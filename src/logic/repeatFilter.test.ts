import { describe, expect, it } from 'vitest';
import { repeatFilter } from './repeatFilter';

describe('repeat filter of continuous scanning', () => {
  it.each([
    ['a code once', [['A', 0]], [true]],
    [
      'the same code in frame after frame counts once',
      [
        ['A', 0],
        ['A', 100],
        ['A', 2900],
        ['A', 5800],
      ],
      [true, false, false, false],
    ],
    [
      'again after 3 s out of sight it counts again',
      [
        ['A', 0],
        ['A', 3000],
      ],
      [true, true],
    ],
    [
      'just under 3 s is still the same sighting',
      [
        ['A', 0],
        ['A', 2999],
      ],
      [true, false],
    ],
    [
      'two codes are apart: each counts',
      [
        ['A', 0],
        ['B', 10],
        ['A', 20],
        ['B', 30],
      ],
      [true, true, false, false],
    ],
    [
      'A, then B, then A within 3 s of its last sighting',
      [
        ['A', 0],
        ['A', 1000],
        ['B', 2000],
        ['A', 3500],
      ],
      [true, false, true, false],
    ],
  ] as [string, [string, number][], boolean[]][])('%s', (_name, sightings, expected) => {
    const isNew = repeatFilter();
    expect(sightings.map(([text, at]) => isNew(text, at))).toEqual(expected);
  });

  it('takes its window as given', () => {
    const isNew = repeatFilter(500);
    expect([isNew('A', 0), isNew('A', 499), isNew('A', 1000)]).toEqual([true, false, true]);
  });
});
