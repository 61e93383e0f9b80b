import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * Whether a page's first drawing is a task behind it. A page whose result takes long to work out (the mortgage's
 * 360 months in exact decimals) draws its form first and its result in the next task, so that opening it is not
 * one long task; from then on a change draws its result at once.
 */
export class FirstDrawing implements ReactiveController {
  done = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  hostUpdated(): void {
    if (this.done || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.done = true;
      this.host.requestUpdate();
    });
  }

  hostDisconnected(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
