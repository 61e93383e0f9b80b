// The navigator's rules driven through a simulated browser history and ion-nav: random taps, backs, swipes,
// overlays, typed addresses and browser moves, with the browser's traversals arriving late as they do.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type Decision,
  decide,
  entry,
  type HistoryEntry,
  keyFor,
  live,
  type NavEvent,
  type NavModel,
  nextStep,
  ROOT_KEY,
  topName,
} from './navigationRules';

const ROUTES = ['/password', '/UUID', '/aboutUs'];
const known = (name: string): boolean => name === '/' || ROUTES.includes(name);
const S = 'sim';

type Traversal = { kind: 'go'; steps: number } | { kind: 'typed'; hash: string };

class Sim {
  history: { state: unknown; hash: string }[] = [];
  index = 0;
  last: HistoryEntry = entry(S, 0, [ROOT_KEY], ['/'], 0);
  stack: string[] = [ROOT_KEY];
  waiting = new Set<string>();
  gone = new Set<string>();
  overlays = 0;
  moving = 0;
  counter = 0;
  exited = false;
  readonly afterMoves: (() => void)[] = [];
  readonly traversals: Traversal[] = [];
  private steps = 0;

  constructor() {
    this.history.push({ state: this.last, hash: '/' });
  }

  model(): NavModel {
    return {
      session: S,
      rootName: '/',
      entry: this.last,
      stack: [...this.stack],
      waiting: new Set(this.waiting),
      gone: new Set(this.gone),
      overlays: this.overlays,
      moving: this.moving > 0,
      counter: this.counter,
      known,
    };
  }

  dispatch(event: NavEvent): void {
    if (++this.steps > 10_000) throw new Error('the rules do not settle');
    const d = decide(this.model(), event);
    if (d.defer) this.afterMoves.push(() => this.dispatch(event));
    else this.apply(d);
  }

  private apply(d: Decision): void {
    if (d.counter !== undefined) this.counter = d.counter;
    if (d.entry) {
      this.last = d.entry;
      const item = { state: d.entry, hash: topName(d.entry.names, '/') };
      if (d.write === 'push') {
        this.history.splice(this.index + 1, Infinity, item);
        this.index++;
      } else if (d.write === 'replace') this.history[this.index] = item;
    }
    const quiet = d.entry !== undefined;
    for (let n = d.closeOverlays ?? 0; n > 0 && this.overlays > 0; n--) {
      this.overlays--;
      if (!quiet) this.dispatch({ kind: 'overlayClosed' });
    }
    for (const key of d.gone ?? []) {
      this.gone.add(key);
      this.waiting.delete(key);
    }
    if (d.stack) this.stack.splice(d.stack.length);
    if (d.go) {
      this.moving++;
      this.traversals.push({ kind: 'go', steps: d.go });
    }
    if (d.reconcile) this.reconcile();
    if (d.exit) this.exited = true;
  }

  private reconcile(): void {
    for (let step = this.next(); step; step = this.next()) {
      if (step.kind === 'remove') this.stack.splice(step.index, step.count);
      else {
        this.waiting.delete(step.page.key);
        this.stack.push(step.page.key);
      }
    }
    this.dispatch({ kind: 'settled' });
  }

  private next(): ReturnType<typeof nextStep> {
    return nextStep(this.stack, live(this.model(), this.last), this.gone);
  }

  /** The browser carries out the oldest traversal asked for. */
  deliver(): void {
    const t = this.traversals.shift();
    if (!t) return;
    if (t.kind === 'typed') {
      // The address already shows it: the browser makes no entry.
      if (this.history[this.index].hash === t.hash) return;
      this.history.splice(this.index + 1, Infinity, { state: null, hash: t.hash });
      this.index++;
    } else {
      const target = this.index + t.steps;
      if (target < 0 || target >= this.history.length) return;
      this.index = target;
    }
    this.moving = Math.max(0, this.moving - 1);
    const here = this.history[this.index];
    this.dispatch({ kind: 'popstate', state: here.state, hash: here.hash });
    this.flush();
  }

  /** The navigator's give-up timer for a move whose popstate never came. */
  giveUp(): void {
    this.moving = 0;
    this.flush();
  }

  private flush(): void {
    if (this.moving > 0) return;
    for (const next of this.afterMoves.splice(0)) next();
  }

  settle(): void {
    while (this.traversals.length > 0 || this.moving > 0 || this.afterMoves.length > 0) {
      if (this.traversals.length > 0) this.deliver();
      else this.giveUp();
    }
  }

  open(name: string | null): void {
    const key = keyFor(S, ++this.counter);
    if (name === null) this.waiting.add(key);
    this.dispatch({ kind: 'open', key, name });
  }
}

type Action =
  | { do: 'open'; name: string | null }
  | { do: 'back' | 'popTop' | 'popUnder' | 'overlayOpens' | 'overlayCloses' | 'swipe' | 'deliver' }
  | { do: 'browserGo'; steps: number }
  | { do: 'typed'; hash: string };

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ do: fc.constant('open' as const), name: fc.constantFrom<string | null>(...ROUTES, null) }),
  fc.record({ do: fc.constantFrom('back', 'popTop', 'popUnder', 'overlayOpens', 'overlayCloses', 'swipe', 'deliver' as const) }),
  fc.record({ do: fc.constant('browserGo' as const), steps: fc.integer({ min: -2, max: 1 }) }),
  fc.record({ do: fc.constant('typed' as const), hash: fc.constantFrom('/password', '/UUID', '/nope', '/') }),
);

function perform(sim: Sim, a: Action): void {
  // A modal overlay keeps the page below it out of reach: no tap, close button or swipe reaches it.
  const reachable = sim.overlays === 0;
  switch (a.do) {
    case 'open':
      if (reachable) sim.open(a.name);
      break;
    case 'back':
      sim.dispatch({ kind: 'back' });
      break;
    case 'popTop':
      if (reachable) sim.dispatch({ kind: 'pop', key: sim.stack.at(-1) ?? ROOT_KEY });
      break;
    case 'popUnder':
      if (reachable && sim.stack.length > 2) sim.dispatch({ kind: 'pop', key: sim.stack[1] });
      break;
    case 'overlayOpens':
      sim.overlays++;
      sim.dispatch({ kind: 'overlayOpened' });
      break;
    case 'overlayCloses':
      if (sim.overlays === 0) break;
      sim.overlays--;
      sim.dispatch({ kind: 'overlayClosed' });
      break;
    case 'swipe':
      // ion-nav's own back swipe takes the top page away.
      if (!reachable || sim.stack.length < 2) break;
      sim.stack.pop();
      sim.dispatch({ kind: 'swiped', length: sim.stack.length });
      break;
    case 'browserGo':
      sim.traversals.push({ kind: 'go', steps: a.steps });
      break;
    case 'typed':
      // Typing an address takes longer than the moves already on their way.
      sim.settle();
      sim.traversals.push({ kind: 'typed', hash: a.hash });
      break;
    case 'deliver':
      sim.deliver();
      break;
  }
}

function run(actions: Action[]): Sim {
  const sim = new Sim();
  for (const a of actions) perform(sim, a);
  sim.settle();
  // Leaving the app on the way is allowed; what counts is the back pressed afterwards.
  sim.exited = false;
  return sim;
}

describe('the rules over a simulated browser', () => {
  it('end with ion-nav, the address and the overlays agreeing with the entry we are on', async () => {
    await fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        const sim = run(actions);
        expect(sim.history[sim.index].state).toEqual(sim.last);
        expect(sim.history[sim.index].hash).toBe(topName(sim.last.names, '/'));
        expect(sim.stack).toEqual(live(sim.model(), sim.last).map((p) => p.key));
        expect(sim.stack[0]).toBe(ROOT_KEY);
        expect(new Set(sim.stack).size).toBe(sim.stack.length);
        expect(sim.last.overlays).toBe(sim.overlays);
      }),
      { numRuns: 2000 },
    );
  });

  it('a back closes the top overlay, else the top page, and leaves the app only from the tabs', async () => {
    await fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        const sim = run(actions);
        const stack = [...sim.stack];
        const overlays = sim.overlays;
        sim.dispatch({ kind: 'back' });
        sim.settle();
        if (overlays > 0) {
          expect(sim.overlays).toBe(overlays - 1);
          expect(sim.stack).toEqual(stack);
          expect(sim.exited).toBe(false);
        } else if (stack.length > 1) {
          expect(sim.stack).toEqual(stack.slice(0, -1));
          expect(sim.exited).toBe(false);
        } else {
          expect(sim.stack).toEqual([ROOT_KEY]);
          expect(sim.exited).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
