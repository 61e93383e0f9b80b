// Arrow keys move between the tabs of a tab bar, as screen readers and keyboards expect of role="tab".

/** The tab a key moves to from `index` of `count`, or nothing for a key that is not the bar's. */
export function tabAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** Keydown of a tablist whose tabs are its role="tab" children: selects and focuses the tab the key names. */
export function onTabListKey(event: KeyboardEvent, select: (index: number) => void): void {
  const list = event.currentTarget as HTMLElement;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
  const index = tabs.indexOf(event.target as HTMLElement);
  if (index < 0) return;
  const next = tabAfterKey(event.key, index, tabs.length);
  if (next === undefined) return;
  event.preventDefault();
  select(next);
  tabs[next].focus();
}
