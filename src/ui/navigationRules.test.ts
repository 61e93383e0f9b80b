import { describe, expect, it } from 'vitest';
import {
  cancelled,
  type Decision,
  decide,
  deepLink,
  hashRouteName,
  entry,
  type HistoryEntry,
  isEntry,
  live,
  type NavEvent,
  type NavModel,
  nextStep,
  ROOT_KEY,
  topName,
} from './navigationRules';

const S = 'sess';
const ROUTES = new Set(['/', '/password', '/UUID', '/aboutUs']);

/** An entry of this session; `pages` are [key, name] pairs over the root. */
function at(depth: number, pages: [string, string | null][], overlays = 0): HistoryEntry {
  return entry(S, depth, [ROOT_KEY, ...pages.map((p) => p[0])], ['/', ...pages.map((p) => p[1])], overlays);
}

function model(over: Partial<NavModel> = {}): NavModel {
  const e = over.entry ?? at(0, []);
  return {
    session: S,
    rootName: '/',
    entry: e,
    stack: e.keys,
    waiting: new Set(),
    gone: new Set(),
    overlays: e.overlays,
    moving: false,
    counter: 5,
    known: (name) => ROUTES.has(name),
    ...over,
  };
}

const onA = at(1, [['a', '/password']]);
const onAB = at(2, [
  ['a', '/password'],
  ['b', '/UUID'],
]);
const onASheet = at(2, [['a', '/password']], 1);

describe('the system back action', () => {
  const cases: [string, Partial<NavModel>, Decision][] = [
    ['closes the newest overlay first', { entry: onASheet, overlays: 1 }, { closeOverlays: 1 }],
    ['closes an overlay at once, even while the history moves', { entry: onASheet, overlays: 1, moving: true }, { closeOverlays: 1 }],
    ['closes the top page, one step back', { entry: onAB }, { go: -1 }],
    ['steps back over the entries of overlays that are still counted', { entry: at(3, [['a', '/password']], 2), overlays: 0 }, { go: -3 }],
    ['leaves the app from the tabs', { entry: at(0, []) }, { exit: true }],
    ['leaves the app when the only page over the tabs has closed', { entry: onA, stack: [ROOT_KEY], gone: new Set(['a']) }, { exit: true }],
    ['waits for a history move of ours to land', { entry: onA, moving: true }, { defer: true }],
  ];
  it.each(cases)('%s', (_, m, want) => expect(decide(model(m), { kind: 'back' })).toStrictEqual(want));
});

describe('a page asking to close', () => {
  const cases: [string, Partial<NavModel>, string, Decision][] = [
    ['the top page goes back through the history', { entry: onAB }, 'b', { go: -1 }],
    ['the top page under its overlays steps back over them too', { entry: at(3, [['a', '/password']], 2), overlays: 2 }, 'a', { go: -3 }],
    ['a page under others is taken out alone', { entry: onAB }, 'a', { gone: ['a'], reconcile: true }],
    ['a page still loading (not yet in ion-nav, but named) counts as open', { entry: onA, stack: [ROOT_KEY] }, 'a', { go: -1 }],
    ['the root never closes', { entry: onA }, ROOT_KEY, {}],
    ['a page already closed does nothing', { entry: onAB, gone: new Set(['a']), stack: [ROOT_KEY, 'b'] }, 'a', {}],
    ['an unnamed page that never got its turn is not open', { entry: at(1, [['s', null]]), stack: [ROOT_KEY] }, 's', {}],
    [
      'an unnamed page waiting for its turn is open',
      { entry: at(1, [['s', null]]), stack: [ROOT_KEY], waiting: new Set(['s']) },
      's',
      { go: -1 },
    ],
    ['waits for a history move of ours', { entry: onAB, moving: true }, 'b', { defer: true }],
  ];
  it.each(cases)('%s', (_, m, key, want) => expect(decide(model(m), { kind: 'pop', key })).toStrictEqual(want));
});

describe('opening a page', () => {
  it('pushes an entry with the page on top and no overlays, at once, before the page has loaded', () => {
    expect(decide(model({ entry: onASheet, overlays: 1 }), { kind: 'open', key: 'n', name: '/UUID' })).toEqual({
      entry: at(3, [
        ['a', '/password'],
        ['n', '/UUID'],
      ]),
      write: 'push',
      reconcile: true,
    });
  });

  it('waits for a history move of ours, so the page opens over the entry we end up on', () => {
    expect(decide(model({ moving: true }), { kind: 'open', key: 'n', name: null })).toEqual({ defer: true });
  });
});

describe('overlays', () => {
  const cases: [string, NavEvent['kind'], Partial<NavModel>, Decision][] = [
    ['one opening gets an entry of its own', 'overlayOpened', { entry: onA, overlays: 1 }, { entry: onASheet, write: 'push' }],
    ['one opening that already has its entry changes nothing', 'overlayOpened', { entry: onASheet, overlays: 1 }, {}],
    ['one closing by its own controls steps back over its entry', 'overlayClosed', { entry: onASheet, overlays: 0 }, { go: -1 }],
    ['two closing at once step back over both', 'overlayClosed', { entry: at(3, [['a', '/password']], 2), overlays: 0 }, { go: -2 }],
    ['one closing whose entry the history already left changes nothing', 'overlayClosed', { entry: onA, overlays: 0 }, {}],
    ['a change while the history moves waits', 'overlayOpened', { entry: onA, overlays: 1, moving: true }, { defer: true }],
  ];
  it.each(cases)('%s', (_, kind, m, want) => expect(decide(model(m), { kind } as NavEvent)).toStrictEqual(want));
});

describe('arriving at a history entry', () => {
  const arrive = (m: Partial<NavModel>, state: unknown, hash = ''): Decision => decide(model(m), { kind: 'popstate', state, hash });
  const rebuilt = entry(S, 0, [ROOT_KEY, 'a'], ['/', '/password'], 0);

  it('arriving at the overlay entry of another page closes what is open and steps back past the missing overlay', () => {
    expect(arrive({ entry: at(3, [['b', '/UUID']], 2), overlays: 2 }, onASheet)).toStrictEqual({
      entry: onASheet,
      reconcile: true,
      closeOverlays: 2,
      go: -1,
    });
  });

  it("an earlier load's entry reached deeper in the history sits one step below where we were", () => {
    const old = entry('old', 1, [ROOT_KEY, 'x'], ['/', '/UUID'], 0);
    expect(arrive({ entry: at(3, [['a', '/password']], 2), overlays: 0 }, old).entry).toStrictEqual(
      entry(S, 2, [ROOT_KEY, `${S}:6`], ['/', '/UUID'], 0),
    );
  });

  // An earlier load's pages rebuilt at the first entry of the history: there is nothing of ours to go back to.
  const atStart: [string, NavEvent, Decision][] = [
    ['a back there leaves the app', { kind: 'back' }, { exit: true }],
    ['its top page asking to close is taken out alone', { kind: 'pop', key: 'a' }, { gone: ['a'], reconcile: true }],
  ];
  it.each(atStart)('%s', (_, event, want) => expect(decide(model({ entry: rebuilt }), event)).toStrictEqual(want));

  it('an entry there whose top page closed is not left', () => {
    expect(decide(model({ entry: rebuilt, stack: [ROOT_KEY], gone: new Set(['a']) }), { kind: 'settled' })).toStrictEqual({});
  });

  it('one of ours, a step back: becomes the entry we are on, and ion-nav follows', () => {
    expect(arrive({ entry: onAB }, onA)).toStrictEqual({ entry: onA, reconcile: true });
  });

  it('one of ours further forward is undone, whatever it holds', () => {
    expect(arrive({ entry: onA }, onAB)).toStrictEqual({ go: -1 });
    expect(arrive({ entry: at(0, []) }, at(3, [['a', '/password']], 2))).toStrictEqual({ go: -3 });
  });

  it('a step back from an overlay entry to its page closes that one overlay and keeps the page', () => {
    expect(arrive({ entry: onASheet, overlays: 1 }, onA)).toStrictEqual({ entry: onA, reconcile: true, closeOverlays: 1 });
  });

  it('leaving the page closes every overlay over it', () => {
    expect(arrive({ entry: at(3, [['a', '/password']], 2), overlays: 2 }, at(0, []))).toStrictEqual({
      entry: at(0, []),
      reconcile: true,
      closeOverlays: 2,
    });
  });

  it('an overlay entry whose overlay has gone steps back to its page', () => {
    expect(arrive({ entry: onAB, overlays: 0 }, onASheet)).toStrictEqual({ entry: onASheet, reconcile: true, go: -1 });
  });

  it("an earlier load's entry rebuilds its named pages with new keys, dropping unknown and unnamed ones", () => {
    const old = entry('old', 4, [ROOT_KEY, 'x', 'y', 'z', 'w'], ['/', '/password', null, '/gone', '/UUID'], 1);
    expect(arrive({ entry: onA, overlays: 1 }, old)).toStrictEqual({
      entry: entry(S, 0, [ROOT_KEY, `${S}:6`, `${S}:7`], ['/', '/password', '/UUID'], 0),
      write: 'replace',
      counter: 7,
      closeOverlays: 1,
      reconcile: true,
    });
  });

  const typed: [string, string, HistoryEntry][] = [
    [
      'a known route opens over what is shown',
      '/UUID',
      at(2, [
        ['a', '/password'],
        [`${S}:6`, '/UUID'],
      ]),
    ],
    ['an unknown name shows the tabs', '/nope', entry(S, 2, [ROOT_KEY], ['/'], 0)],
    ['the root name shows the tabs', '/', entry(S, 2, [ROOT_KEY], ['/'], 0)],
  ];
  it.each(typed)('an address typed in: %s', (_, hash, want) => {
    const d = arrive({ entry: onA }, null, hash);
    expect(d.entry).toStrictEqual(want);
    expect(d.write).toBe('replace');
    expect(d.reconcile).toBe(true);
  });

  it('is taken even while our own moves are on their way', () => {
    expect(arrive({ entry: onAB, moving: true }, onA)).toStrictEqual({ entry: onA, reconcile: true });
  });
});

describe('when ion-nav agrees with the entry', () => {
  const cases: [string, Partial<NavModel>, Decision][] = [
    ['an entry whose top page closed is left', { entry: onA, stack: [ROOT_KEY], gone: new Set(['a']) }, { go: -1 }],
    [
      'one whose top page closed under an overlay entry is left over both',
      { entry: onASheet, stack: [ROOT_KEY], gone: new Set(['a']), overlays: 0 },
      { go: -2 },
    ],
    [
      'an entry whose unnamed top page left ion-nav and cannot come back is left',
      {
        entry: at(2, [
          ['a', '/password'],
          ['s', null],
        ]),
        stack: [ROOT_KEY, 'a'],
      },
      { go: -1 },
    ],
    [
      'an entry whose unnamed top page waits for its turn stays',
      { entry: at(1, [['s', null]]), stack: [ROOT_KEY], waiting: new Set(['s']) },
      {},
    ],
    ['an entry with its pages open stays', { entry: onAB }, {}],
    ['the tabs stay', { entry: at(0, []) }, {}],
  ];
  it.each(cases)('%s', (_, m, want) => expect(decide(model(m), { kind: 'settled' })).toStrictEqual(want));
});

it('a back swipe of ion-nav closes the pages it took away, the history untouched', () => {
  expect(decide(model({ entry: onAB, moving: true }), { kind: 'swiped', length: 1 })).toEqual({
    stack: [ROOT_KEY],
    gone: ['a', 'b'],
    reconcile: true,
  });
});

describe('bringing ion-nav to an entry', () => {
  const want = (...keys: string[]) => keys.map((key) => ({ key, name: key === ROOT_KEY ? '/' : `/${key}` }));
  const cases: [string, string[], ReturnType<typeof want>, string[], ReturnType<typeof nextStep>][] = [
    ['agrees', [ROOT_KEY, 'a'], want(ROOT_KEY, 'a'), [], undefined],
    [
      'a page closed on its own under others leaves alone, without a slide',
      [ROOT_KEY, 'a', 'b'],
      want(ROOT_KEY, 'b'),
      ['a'],
      { kind: 'remove', index: 1, count: 1, animated: false },
    ],
    [
      'a page closed on its own on top slides out',
      [ROOT_KEY, 'a', 'b'],
      want(ROOT_KEY, 'a'),
      ['b'],
      { kind: 'remove', index: 2, count: 1, animated: true },
    ],
    [
      'pages past the entry leave together, sliding when that uncovers its top',
      [ROOT_KEY, 'a', 'b'],
      want(ROOT_KEY),
      [],
      { kind: 'remove', index: 1, count: 2, animated: true },
    ],
    [
      'pages that differ leave first, without a slide when more are to come',
      [ROOT_KEY, 'a'],
      want(ROOT_KEY, 'c', 'd'),
      [],
      { kind: 'remove', index: 1, count: 1, animated: false },
    ],
    [
      'a missing page comes next, without a slide when another follows',
      [ROOT_KEY],
      want(ROOT_KEY, 'c', 'd'),
      [],
      { kind: 'add', page: want('c')[0], animated: false },
    ],
    ['the last missing page slides in', [ROOT_KEY, 'c'], want(ROOT_KEY, 'c', 'd'), [], { kind: 'add', page: want('d')[0], animated: true }],
  ];
  it.each(cases)('%s', (_, stack, pages, gone, step) => expect(nextStep(stack, pages, new Set(gone))).toEqual(step));
});

describe('what an entry shows', () => {
  it('leaves out closed pages and unnamed pages that are neither waiting nor open', () => {
    const s = entry(S, 4, [ROOT_KEY, 'a', 's', 't', 'u'], ['/', '/password', null, null, null], 0);
    const pages = live({ gone: new Set(['a']), waiting: new Set(['t']), stack: [ROOT_KEY, 'u'] }, s);
    expect(pages.map((p) => p.key)).toEqual([ROOT_KEY, 't', 'u']);
  });

  it('the address names the top named page, or the root', () => {
    expect(topName(['/', '/password', null], '/')).toBe('/password');
    expect(topName([null], '/')).toBe('/');
  });

  it('waiters are cancelled once their page is not in the entry, or closed', () => {
    expect(cancelled(['a', 'b', 'c'], onAB, new Set(['b']))).toEqual(['b', 'c']);
  });
});

describe('history states', () => {
  const cases: [string, unknown, boolean][] = [
    ['an entry', onA, true],
    ['null', null, false],
    ['a state of another script', { page: 2 }, false],
    ['keys and names of different lengths', { ...onA, names: ['/'] }, false],
    ['a stack without the root first', { ...onA, keys: ['a', 'b'] }, false],
    ['no overlay count', { ...onA, overlays: undefined }, false],
    ['a depth that is no number', { ...onA, depth: '1' }, false],
    ['no session', { ...onA, session: 3 }, false],
    ['lists that are no lists', { ...onA, keys: 'root', names: 'x' }, false],
  ];
  it.each(cases)('%s: %s', (_, value, ok) => expect(isEntry(value)).toBe(ok));
});

describe('a deep link at start', () => {
  const known = (name: string): boolean => ROUTES.has(name);
  const cases: [string, string | undefined][] = [
    ['/password', '/password'],
    ['/', undefined],
    ['', undefined],
    ['/nope', undefined],
  ];
  it.each(cases)('%j opens %j', (hash, name) => expect(deepLink(hash, '/', known)).toBe(name));
});

describe('the route name of an address', () => {
  const cases: [string, string][] = [
    ['#/password', '/password'],
    ['#/%70assword', '/password'],
    ['', ''],
    ['#/%E4%BD%A0', '/你'],
    // Escapes that do not decode are left out; the rest of the address still counts.
    ['#/%E4', '/'],
    ['#/%', '/'],
    ['#/password%', '/password'],
    ['#/pass%zzword', '/passzzword'],
    ['#/%E4%BD%A0%E4', '/你'],
    ['#/%41%E4', '/A'],
    ['#%/UUID%C0%80', '/UUID'],
  ];
  it.each(cases)('%j gives %j', (hash, name) => expect(hashRouteName(hash)).toBe(name));
});
