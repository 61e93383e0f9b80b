// The first screen as index.html draws it: the templates the app's pages render (src/firstScreen/templates.ts)
// around the frames the app's elements add, rendered to HTML with Lit's server renderer.
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { html, type TemplateResult } from 'lit';
import { consentBox, homeBar, homeContent, splashLogoArea, tabsFrame, toolGrid, toolSection } from '../src/firstScreen/templates';
import { toolsData } from '../src/toolsData';

/**
 * The drawn first screen. Around the shared templates it copies what the app's elements add: the tabs and
 * splash pages' `ion-page` frames, the home's `tab-page` class and the modal frame of the consent dialog (its <dialog>'s backdrop drawn as a box:
 * only a script can open a modal).
 */
export function firstScreenTemplate(): TemplateResult {
  const home = html`<div class="tab-page">
    ${homeBar()}
    ${homeContent(toolsData().map((category) => toolSection(toolGrid(category))))}
  </div>`;
  return html`<div id="first-screen">
    <div class="ion-page first-home">${tabsFrame(home, 0)}</div>
    <div class="first-consent">
      <div class="dialog-root">
        <div class="first-backdrop"></div>
        <div class="dialog-holder" role="dialog" aria-modal="true" aria-label="欢迎使用">
          <privacy-agreement-page>${consentBox()}</privacy-agreement-page>
        </div>
      </div>
    </div>
    <div class="ion-page splash-page first-splash"><div class="splash-ad" hidden></div>${splashLogoArea()}</div>
  </div>`;
}

/** The first screen as an HTML string, without the markers Lit puts in for hydration (nothing hydrates it). */
export function firstScreenMarkup(): string {
  return collectResultSync(render(firstScreenTemplate()))
    .replace(/<!--\/?lit-part[^>]*-->|<!--lit-node \d+-->/g, '')
    .replace(/>\s+</g, '> <')
    .replace(/\s+>/g, '>');
}
