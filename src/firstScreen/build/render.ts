// The first screen as index.html draws it, rendered to HTML with Lit's server renderer from the same templates
// and frames the app's elements render (../templates.ts, the modal's frame of ui/dialog.ts, ui/modalFrame.ts).
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { html, nothing, type TemplateResult } from 'lit';
import { toolsData } from '../../toolsData';
import { MODAL_FRAME } from '../../ui/modalFrame';
import { CONSENT_LABEL, consentBox, FRAME_CLASSES, homeBar, homeContent, splashBody, tabsFrame, toolGrid, toolSection } from '../templates';

const classes = (frame: readonly string[], own: string): string => [...frame, own].join(' ');

/**
 * The drawn first screen: the elements' frames as plain boxes with the classes the elements take, and the
 * consent modal's backdrop drawn as a box (only a script can open a modal <dialog>).
 */
export function firstScreenTemplate(): TemplateResult {
  const home = html`<div class=${FRAME_CLASSES.home.join(' ')}>
    ${homeBar()}
    ${homeContent(toolsData().map((category) => toolSection(category.title, toolGrid(category))))}
  </div>`;
  return html`<div id="first-screen">
    <div class=${classes(FRAME_CLASSES.tabs, 'first-home')}>${tabsFrame(home, 0)}</div>
    <div class="first-consent">
      <div class=${MODAL_FRAME.root} role="dialog" aria-modal="true" aria-label=${CONSENT_LABEL}>
        <div class="first-backdrop"></div>
        <div class=${MODAL_FRAME.holder}>
          <privacy-agreement-page>${consentBox()}</privacy-agreement-page>
        </div>
      </div>
    </div>
    <div class=${classes(FRAME_CLASSES.splash, 'first-splash')}>${splashBody(nothing, true)}</div>
  </div>`;
}

/** The first screen as an HTML string, without the markers Lit puts in for hydration (nothing hydrates it). */
export function firstScreenMarkup(): string {
  return collectResultSync(render(firstScreenTemplate()))
    .replace(/<!--\/?lit-part[^>]*-->|<!--lit-node \d+-->/g, '')
    .replace(/>\s+</g, '> <')
    .replace(/\s+>/g, '>');
}
