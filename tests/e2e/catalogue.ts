import { type Tools, toolsData, toolsInfo } from '../../src/toolsData';

/** How many tiles the home grid shows: every tool of every section of the catalogue. */
export function gridTileCount(): number {
  return toolsData().reduce((count, section) => count + section.identifiers.length, 0);
}

/** The home grid's titles, section after section. */
export function gridTitles(): string[] {
  return toolsData().flatMap((section) => section.identifiers.map((id) => toolsInfo(id).title));
}

/** The home grid's tools, section after section: the order the warm-up draws their pages in too. */
export function gridTools(): Tools[] {
  return toolsData().flatMap((section) => section.identifiers.map((id) => toolsInfo(id)));
}

/** The element a tool's page module defines: the module's name in kebab case, then -page. */
export function pageTag(tool: Tools): string {
  if (tool.page === undefined) throw new Error(`${tool.identifier} has no page`);
  return `${tool.page.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()}-page`;
}
