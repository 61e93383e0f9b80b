// What the navigator decides, apart from what it does: given the entry we are on, what ion-nav holds and
// one event, the entry to be on next and the history moves that get there. No DOM here, so every rule runs
// in node; `navigation.ts` applies the answers to ion-nav and the browser history.

export const ROOT_KEY = 'root';

/**
 * What a history entry holds: the whole page stack at that point (a key per page, and its route name; none for a
 * page opened without one), and how many overlays were open over its top page.
 */
export interface HistoryEntry {
  session: string;
  depth: number;
  keys: string[];
  names: (string | null)[];
  overlays: number;
}

export interface PageRef {
  key: string;
  name: string | null;
}

/** What the navigator knows when an event comes. */
export interface NavModel {
  /** Keys of other loads of the document never match ours. */
  session: string;
  rootName: string;
  /** The entry we are on, as we last wrote or accepted it. */
  entry: HistoryEntry;
  /** Keys of the pages ion-nav holds, bottom first. */
  stack: readonly string[];
  /** Pages without a route name, waiting for their turn in ion-nav. */
  waiting: ReadonlySet<string>;
  /** Pages that closed without the history moving over them. */
  gone: ReadonlySet<string>;
  /** Overlays open on screen. */
  overlays: number;
  /** History moves of ours are still on their way. */
  moving: boolean;
  /** How many keys this session has handed out. */
  counter: number;
  /** Whether the route table has a name. */
  known(name: string): boolean;
}

export type NavEvent =
  /** A page is to open: a route name, or a page without one (the splash screen). */
  | { kind: 'open'; key: string; name: string | null }
  /** A page asks to close. */
  | { kind: 'pop'; key: string }
  /** The system back action. */
  | { kind: 'back' }
  /** The browser moved to an entry: ours, one of an earlier load, or an address typed in (`hash`). */
  | { kind: 'popstate'; state: unknown; hash: string }
  | { kind: 'overlayOpened' }
  | { kind: 'overlayClosed' }
  /** ion-nav holds what the entry shows. */
  | { kind: 'settled' }
  /** ion-nav's own back swipe ended with this many pages. */
  | { kind: 'swiped'; length: number };

/** What to do; every field left out means "nothing of that kind". */
export interface Decision {
  /** Decide again once our own history moves have landed. */
  defer?: true;
  /** The entry we are on afterwards, with how it goes into the history. */
  entry?: HistoryEntry;
  write?: 'push' | 'replace';
  /** `history.go` steps. */
  go?: number;
  /** Overlays to close, newest first. */
  closeOverlays?: number;
  /** Pages that are closed from now on. */
  gone?: string[];
  /** What ion-nav holds now, when it changed by itself (its back swipe). */
  stack?: string[];
  /** Leave the app. */
  exit?: true;
  /** Bring ion-nav to the entry's pages. */
  reconcile?: true;
  /** The session's key count after the keys this decision handed out. */
  counter?: number;
}

/** One step of bringing ion-nav to what an entry shows. */
export type NavStep =
  { kind: 'remove'; index: number; count: number; animated: boolean } | { kind: 'add'; page: PageRef; animated: boolean };

export function entry(session: string, depth: number, keys: string[], names: (string | null)[], overlays: number): HistoryEntry {
  return { session, depth, keys, names, overlays };
}

export function isEntry(value: unknown): value is HistoryEntry {
  const s = value as Partial<HistoryEntry> | null;
  return (
    typeof s?.session === 'string' &&
    typeof s.depth === 'number' &&
    Array.isArray(s.keys) &&
    Array.isArray(s.names) &&
    s.keys.length === s.names.length &&
    s.keys[0] === ROOT_KEY &&
    typeof s.overlays === 'number'
  );
}

export function keyFor(session: string, n: number): string {
  return `${session}:${n}`;
}

/** The route name the address shows for an entry: its top named page. */
export function topName(names: readonly (string | null)[], rootName: string): string {
  for (let i = names.length - 1; i >= 0; i--) {
    const name = names[i];
    if (name !== null) return name;
  }
  return rootName;
}

/**
 * The route name an address's hash gives. A percent escape that does not decode (`%E4` alone, a lone `%`) is
 * left out, so a mangled link still reaches the page it names, or the tabs.
 */
export function hashRouteName(hash: string): string {
  const raw = hash.replace(/^#/, '');
  const decoded = tryDecode(raw);
  if (decoded !== undefined) return decoded;
  return raw.replace(/(?:%[0-9A-Fa-f]{2})+|%/g, (run) => tryDecode(run) ?? decodeLoosely(run));
}

/** A run of escapes as UTF-8, without the bytes that are not part of a character. */
function decodeLoosely(run: string): string {
  const bytes = (run.match(/%[0-9A-Fa-f]{2}/g) ?? []).map((e) => Number.parseInt(e.slice(1), 16));
  return new TextDecoder().decode(new Uint8Array(bytes)).replace(/\uFFFD/g, '');
}

function tryDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** A route to open over the tabs at start: the address names a known page other than the root. */
export function deepLink(hash: string, rootName: string, known: (name: string) => boolean): string | undefined {
  return hash && hash !== rootName && known(hash) ? hash : undefined;
}

/** The pages an entry shows: those of its stack that are still open or can be built. */
export function live(m: Pick<NavModel, 'gone' | 'waiting' | 'stack'>, s: HistoryEntry): PageRef[] {
  return s.keys
    .map((key, i) => ({ key, name: s.names[i] }))
    .filter((e) => !m.gone.has(e.key) && (e.name !== null || m.waiting.has(e.key) || m.stack.includes(e.key)));
}

/** One step back past the top page and the overlays over it. */
const lastOf = <T>(list: readonly T[]): T | undefined => list[list.length - 1];

function stepBack(s: HistoryEntry): number {
  return -(s.overlays + 1);
}

export function decide(m: NavModel, event: NavEvent): Decision {
  // The newest overlay closes at once, whatever the history is doing.
  if (event.kind === 'back' && m.overlays > 0) return { closeOverlays: 1 };
  if (event.kind === 'popstate') return arrive(m, event.state, event.hash);
  if (event.kind === 'swiped') {
    return { stack: m.stack.slice(0, event.length), gone: m.stack.slice(event.length), reconcile: true };
  }
  // The rest applies to the entry we end up on.
  if (m.moving) return { defer: true };
  const s = m.entry;
  switch (event.kind) {
    case 'open':
      // The entry is taken at once, so that a back pressed while the page loads cancels it instead of leaving.
      return {
        entry: entry(m.session, s.depth + 1, [...s.keys, event.key], [...s.names, event.name], 0),
        write: 'push',
        reconcile: true,
      };
    case 'pop': {
      // The top page closes through the history so the address follows; one under others is taken out alone.
      if (event.key === ROOT_KEY) return {};
      const pages = live(m, s);
      if (lastOf(pages)?.key === event.key && s.depth > 0) return { go: stepBack(s) };
      if (pages.some((e) => e.key === event.key)) return { gone: [event.key], reconcile: true };
      return {};
    }
    case 'back':
      if (live(m, s).length > 1 && s.depth > 0) return { go: stepBack(s) };
      return { exit: true };
    case 'overlayOpened':
      // Its own entry, so that the browser's back closes the overlay and not the page under it.
      if (m.overlays <= s.overlays) return {};
      return { entry: entry(m.session, s.depth + 1, s.keys, s.names, s.overlays + 1), write: 'push' };
    case 'overlayClosed':
      // Closed by its own controls or the back action: step back over its entry.
      return s.overlays > m.overlays ? { go: m.overlays - s.overlays } : {};
    case 'settled': {
      // The entry's top page has closed (or, without a name, cannot come back): the entry would show the same
      // pages as the one before it, and a back would seem to do nothing. Step back to one that shows what is there.
      const top = lastOf(s.keys);
      return s.depth > 0 && lastOf(live(m, s))?.key !== top ? { go: stepBack(s) } : {};
    }
  }
}

function arrive(m: NavModel, raw: unknown, hash: string): Decision {
  const last = m.entry;
  const before = lastOf(live(m, last))?.key;
  let s: HistoryEntry;
  let write: 'replace' | undefined;
  let counter = m.counter;
  if (isEntry(raw) && raw.session === m.session) {
    // Forward navigation has nothing to restore: go back to where we were.
    if (raw.depth > last.depth) return { go: last.depth - raw.depth };
    s = raw;
  } else {
    // An entry we did not write: an address typed into the running app, a link within it, or an entry of an
    // earlier load of the document. A known route opens over what is shown; anything else shows the tabs.
    const fresh = (): string => keyFor(m.session, ++counter);
    if (isEntry(raw)) {
      // An earlier load's entry, reached going back: its pages are built again from their names.
      const named = raw.names.slice(1).filter((n): n is string => n !== null && m.known(n));
      s = entry(m.session, Math.max(0, last.depth - 1), [ROOT_KEY, ...named.map(fresh)], [m.rootName, ...named], 0);
    } else if (hash !== m.rootName && m.known(hash)) {
      s = entry(m.session, last.depth + 1, [...last.keys, fresh()], [...last.names, hash], 0);
    } else {
      s = entry(m.session, last.depth + 1, [ROOT_KEY], [m.rootName], 0);
    }
    write = 'replace';
  }
  // Overlays belong to the page they were opened over: leaving it closes them all, a step back one.
  const keep = lastOf(live(m, s))?.key === before ? s.overlays : 0;
  const close = Math.max(0, m.overlays - keep);
  const left = m.overlays - close;
  const d: Decision = { entry: s, reconcile: true };
  if (write) d.write = write;
  if (counter !== m.counter) d.counter = counter;
  if (close > 0) d.closeOverlays = close;
  if (s.overlays > left) d.go = left - s.overlays;
  return d;
}

/** The next change that brings ion-nav (`stack`, bottom first) to the pages `want`; none when they agree. */
export function nextStep(stack: readonly string[], want: readonly PageRef[], gone: ReadonlySet<string>): NavStep | undefined {
  // Pages closed on their own leave alone, without moving the pages over them.
  const lost = stack.findIndex((key, i) => i > 0 && gone.has(key));
  if (lost > 0) return { kind: 'remove', index: lost, count: 1, animated: lost === stack.length - 1 };
  let same = 0;
  while (same < stack.length && same < want.length && stack[same] === want[same].key) same++;
  if (same < stack.length) return { kind: 'remove', index: same, count: stack.length - same, animated: same === want.length };
  if (want.length > stack.length) return { kind: 'add', page: want[stack.length], animated: stack.length + 1 === want.length };
  return undefined;
}

/** Pages waited for that will not open: no longer in the entry we are on, or closed. */
export function cancelled(waiting: Iterable<string>, s: HistoryEntry, gone: ReadonlySet<string>): string[] {
  const wanted = new Set(s.keys);
  return [...waiting].filter((key) => !wanted.has(key) || gone.has(key));
}
