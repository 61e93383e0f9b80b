import { toolsData, toolsInfo } from '../../src/toolsData';

/** How many tiles the home grid shows: every tool of every section of the catalogue. */
export function gridTileCount(): number {
  return toolsData().reduce((count, section) => count + section.identifiers.length, 0);
}

/** The home grid's titles, section after section. */
export function gridTitles(): string[] {
  return toolsData().flatMap((section) => section.identifiers.map((id) => toolsInfo(id).title));
}
