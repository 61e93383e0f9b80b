// A tap on a drawn button, kept until the app's own screen is in place and then made on its counterpart.
// Each button the drawn screen shares with the app names itself by one of these attributes (templates.ts):
// a tile by its tool's identifier, a tab by its label, a consent button by its action.

export const TAP_KINDS = ['tool', 'tab', 'consent'] as const;
export type TapKind = (typeof TAP_KINDS)[number];

export interface Tap {
  kind: TapKind;
  name: string;
}

/** The tap a button stands for; nothing for a button the app has no counterpart of. */
export function tapOf(button: Element): Tap | undefined {
  for (const kind of TAP_KINDS) {
    const name = button.getAttribute(`data-${kind}`);
    if (name) return { kind, name };
  }
  return undefined;
}

/** As kept on the page between the head script and the app (`kind:name`). */
export function writeTap(tap: Tap): string {
  return `${tap.kind}:${tap.name}`;
}

export function readTap(text: string | undefined): Tap | undefined {
  const at = text?.indexOf(':') ?? -1;
  if (!text || at < 0) return undefined;
  const kind = text.slice(0, at) as TapKind;
  return TAP_KINDS.includes(kind) ? { kind, name: text.slice(at + 1) } : undefined;
}
