import { html, type TemplateResult } from 'lit';
import type { MaterialIconName } from './materialIcons';

/** An icon: a Material Icons ligature name, or a code point of the app's own font. */
export type ToolIcon =
  | { family: 'MaterialIcons'; name: MaterialIconName; matchTextDirection: false }
  | { family: 'gizmoNookIcon'; codePoint: number; matchTextDirection: true };

/** A Material icon by its ligature name. */
export function materialIcon(name: MaterialIconName, className = ''): TemplateResult {
  return html`<span class="material-icons ${className}" aria-hidden="true">${name}</span>`;
}

/** A catalogue icon, from the Material set or from the app's own font. */
export function toolIcon(icon: ToolIcon, className = ''): TemplateResult {
  if (icon.family === 'MaterialIcons') return materialIcon(icon.name, className);
  return html`<span class="gizmo-icon mirror-rtl ${className}" aria-hidden="true"
    >${String.fromCodePoint(icon.codePoint)}</span
  >`;
}
