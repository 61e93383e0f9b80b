import { html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { deviceRows, type DeviceBuildRecord, type DeviceInfoState, type DeviceRow } from '../../logic/deviceRecord';
import { device } from '../../platform/device';
import { Log } from '../../util/LogUtil';
import { ToolPage } from '../toolPage';
import './deviceInfo.css';

@customElement('device-info-page')
export default class DeviceInfoPage extends ToolPage implements DeviceInfoState {
  // Plain fields, not reactive: nothing on screen depends on them, so their arrival redraws nothing.
  androidInfo?: DeviceBuildRecord;
  batteryStr?: string;
  displayStr?: string;
  cameraStr?: string;
  memoryStr?: string;

  constructor() {
    super();
    void this._getDevice();
  }

  private async _getDevice(): Promise<void> {
    try {
      const info = await device.getInfo();
      this.androidInfo = info;
      Log.d(`Running on ${info.model}`);
    } catch (error) {
      // Without a record every tap stays silent; the user is not told.
      Log.e(error);
    }
  }

  private _onRow(row: DeviceRow): void {
    const value = row.pick(this);
    if (value !== undefined) Log.d(value);
  }

  protected _bodyInfo(): TemplateResult {
    return html`<ul class="device-list">
      ${deviceRows.map(
        (row) => html`<li><button type="button" class="device-row" @click=${() => this._onRow(row)}>${row.title}</button></li>`,
      )}
    </ul>`;
  }
}
