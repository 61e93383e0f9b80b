// Memory over many visits: every tool page opened from the home and closed again, round after round. The JS
// heap after a forced collection is taken after the first round and after the last, and every page element
// still in the heap once its page has closed is counted (CDP queryObjects on the page class's prototype).
import type { Browser, CDPSession, Page } from '@playwright/test';
import { backToTabs, homeSettled, newContext } from './browser';

export interface PageAlive {
  title: string;
  tag: string;
  /** Instances of the page's element class left in the heap after the last round (after collection). */
  alive: number;
}

export interface MemoryFigures {
  rounds: number;
  heapFirstBytes: number;
  heapLastBytes: number;
  /** heapLast / heapFirst − 1. */
  growth: number;
  pages: PageAlive[];
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Twice: the first collection can leave what only its finalizers let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function instances(cdp: CDPSession, tag: string): Promise<number> {
  const proto = await cdp.send('Runtime.evaluate', { expression: `customElements.get(${JSON.stringify(tag)})?.prototype` });
  if (!proto.result.objectId) return NaN;
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId });
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: proto.result.objectId });
  return count.result.value as number;
}

const TOOL_IN_PLACE = (): string | null => {
  const pages = document.querySelectorAll('ion-nav > .ion-page');
  const top = pages[pages.length - 1];
  const busy = document.documentElement.hasAttribute('data-nav-busy') || document.getAnimations().some((a) => a.playState === 'running');
  return top && top.tagName !== 'TABS-PAGE' && !busy ? top.tagName.toLowerCase() : null;
};

async function openAndClose(page: Page, title: string): Promise<string> {
  await page.locator('ion-app .tool-tile', { hasText: title }).click();
  const tag = (await (await page.waitForFunction(TOOL_IN_PLACE, undefined, { timeout: 15_000 })).jsonValue()) as string;
  await backToTabs(page);
  return tag;
}

/** Opens and closes every tile's page `rounds` times in one session (full CPU speed, animations 10× faster). */
export async function memoryRounds(browser: Browser, origin: string, rounds: number): Promise<MemoryFigures> {
  const context = await newContext(browser, origin, { returning: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The domain keeps a record of every animation it saw, in the heap being measured: each is let go again.
    const seen: string[] = [];
    cdp.on('Animation.animationCreated', (e) => seen.push(e.id));
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 10 });
    const letGo = (): Promise<unknown> => cdp.send('Animation.releaseAnimations', { animations: seen.splice(0) });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await homeSettled(page);
    const titles = await page.locator('ion-app .tool-tile .tile-title').allTextContents();
    const tags = new Map<string, string>();
    let heapFirstBytes = 0;
    for (let round = 1; round <= rounds; round++) {
      for (const title of titles) {
        tags.set(title, await openAndClose(page, title));
        await letGo();
      }
      if (round === 1) heapFirstBytes = await heapAfterCollection(cdp);
    }
    const heapLastBytes = await heapAfterCollection(cdp);
    const pages: PageAlive[] = [];
    for (const [title, tag] of tags) pages.push({ title, tag, alive: await instances(cdp, tag) });
    return { rounds, heapFirstBytes, heapLastBytes, growth: heapLastBytes / heapFirstBytes - 1, pages };
  } finally {
    await context.close();
  }
}
