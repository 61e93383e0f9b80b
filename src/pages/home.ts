import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { FRAME_CLASSES, homeBar, homeContent, toolGrid, toolSection } from '../firstScreen/templates';
import { toolsData, type ToolsCategory } from '../toolsData';
import { appNavigator } from '../ui/navigation';
import { registerOverlay } from '../util/overlays';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';

type SearchParts = typeof import('./homeSearch');

@customElement('home-page')
export class HomePage extends lightPage(...FRAME_CLASSES.home) {
  /** The search's module while the search is open (it loads on the first tap of the button). */
  @state() private search: SearchParts | undefined;
  @state() private query = '';
  /** Takes the search out of the overlays, so the back action stops closing it. */
  private unregisterSearch: (() => void) | undefined;
  private opening = false;

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.closeSearch();
  }

  private open(identifier: string): void {
    // A tool opened from the results: the search has done its work, and back must close the tool, not it.
    this.closeSearch();
    appNavigator.pushNamed(`/${identifier}`).catch((error: unknown) => Log.e(error));
  }

  private toggleSearch(): void {
    if (this.search) this.closeSearch();
    else void this.openSearch();
  }

  private async openSearch(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const parts = await import('./homeSearch');
      if (!this.isConnected || this.search) return;
      this.query = '';
      this.search = parts;
      // An overlay of the home: the back action (and the browser's back) closes it before anything else.
      this.unregisterSearch = registerOverlay(() => this.closeSearch());
    } catch (error) {
      Log.e(error);
    } finally {
      this.opening = false;
    }
  }

  /** Closing from the field (Escape, back) hands the focus to the search button, not to the page's body. */
  private closeSearch(): void {
    const unregister = this.unregisterSearch;
    const fromField = document.activeElement !== null && this.querySelector('.home-search')?.contains(document.activeElement) === true;
    this.unregisterSearch = undefined;
    this.search = undefined;
    this.query = '';
    unregister?.();
    if (fromField) void this.updateComplete.then(() => this.querySelector<HTMLElement>('.home-search-button')?.focus());
  }

  private _initToolsData(category: ToolsCategory): TemplateResult {
    return toolGrid(category, (identifier) => this.open(identifier));
  }

  private _initListData(category: ToolsCategory): TemplateResult {
    return toolSection(category.title, this._initToolsData(category));
  }

  private searchResults(search: SearchParts): TemplateResult {
    const found = toolsData()
      .map((c) => ({ ...c, identifiers: search.matchingIds(c.identifiers, this.query) }))
      .filter((c) => c.identifiers.length > 0);
    const field = search.searchField(this.query, {
      input: (text) => (this.query = text),
      clear: () => {
        this.query = '';
        this.querySelector<HTMLInputElement>('.home-search-input')?.focus();
      },
      close: () => this.closeSearch(),
    });
    return html`${field}${found.length > 0 ? found.map((c) => this._initListData(c)) : search.noMatch()}`;
  }

  protected override render(): TemplateResult {
    const search = this.search;
    const body = search ? this.searchResults(search) : toolsData().map((c) => this._initListData(c));
    return html`${homeBar(() => this.toggleSearch(), search !== undefined)}${homeContent(body)}`;
  }
}
