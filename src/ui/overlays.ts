// Open overlays (sheets, dialogs), newest last; the system back action closes the newest before it pops a page.

type Close = () => void;
const open: Close[] = [];

export function registerOverlay(close: Close): () => void {
  open.push(close);
  return () => {
    const at = open.indexOf(close);
    if (at >= 0) open.splice(at, 1);
  };
}

/** Closes the newest overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.at(-1);
  if (!close) return false;
  close();
  return true;
}
