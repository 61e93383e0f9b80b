// Open overlays (sheets, dialogs), newest last; the system back action closes the newest before it pops a page.

type Close = () => void;
type Watcher = (change: 'open' | 'close') => void;

const open: Close[] = [];
const watchers: Watcher[] = [];

export function registerOverlay(close: Close): () => void {
  open.push(close);
  for (const watch of watchers) watch('open');
  return () => {
    const at = open.indexOf(close);
    if (at < 0) return;
    open.splice(at, 1);
    for (const watch of watchers) watch('close');
  };
}

/** Closes the newest overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open[open.length - 1];
  if (!close) return false;
  close();
  return true;
}

export function overlayCount(): number {
  return open.length;
}

/** Tells the navigator when an overlay opens or closes, so that the history can give each its own entry. */
export function watchOverlays(watch: Watcher): void {
  watchers.push(watch);
}
