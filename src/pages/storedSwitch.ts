import { html, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { Db, INT_DEFAULTS, type IntKey, Keys } from '../db';
import { Log } from '../util/LogUtil';

/**
 * A switch whose position is stored under a key (1 on, 0 off): read when the page connects, written on
 * each change. Until the stored value has come the switch shows its default; once the user has moved it, a
 * stored value arriving late does not move it back.
 */
export class StoredSwitch implements ReactiveController {
  on: boolean;
  private changedByUser = false;
  private readonly key: string;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly name: IntKey,
    /** Runs after every change of position, the stored one's included. */
    private readonly changed: () => void = () => {},
  ) {
    this.key = Keys[name];
    this.on = INT_DEFAULTS[name] === 1;
    host.addController(this);
  }

  hostConnected(): void {
    void this.read();
  }

  private async read(): Promise<void> {
    const stored = await Db.readInt(this.name);
    if (this.changedByUser || (stored === 1) === this.on) return;
    this.on = stored === 1;
    this.host.requestUpdate();
    this.changed();
  }

  set(on: boolean): void {
    Log.d(`${this.key} switched ${on ? 'on' : 'off'}`);
    this.changedByUser = true;
    this.on = on;
    void Db.saveInt(this.key, on ? 1 : 0).catch((error: unknown) => Log.e(error));
    this.host.requestUpdate();
    this.changed();
  }

  /** The switch itself; `className` names it beside the common switch look. */
  input(className: string, label: string): TemplateResult {
    return html`<input
      class="md-switch ${className}"
      type="checkbox"
      role="switch"
      aria-label=${label}
      .checked=${this.on}
      @change=${(e: Event) => this.set((e.target as HTMLInputElement).checked)}
    />`;
  }
}
