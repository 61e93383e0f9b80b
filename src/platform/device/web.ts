import { deviceRecordFromBrowser, type BrowserDeviceInput } from '../../logic/deviceRecord';
import type { DeviceBuildRecord, DeviceService } from './definitions';

type HighEntropyHint = 'model' | 'platformVersion' | 'architecture';

// User-agent client hints; not in the DOM typings, and only Chromium-based browsers have them.
interface UserAgentData {
  readonly platform: string;
  readonly mobile: boolean;
  getHighEntropyValues(hints: HighEntropyHint[]): Promise<Partial<Record<HighEntropyHint, string>>>;
}

async function clientHints(): Promise<BrowserDeviceInput['hints']> {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (!data) return undefined;
  const hints: NonNullable<BrowserDeviceInput['hints']> = { platform: data.platform, mobile: data.mobile };
  try {
    const high = await data.getHighEntropyValues(['model', 'platformVersion', 'architecture']);
    hints.model = high.model;
    hints.platformVersion = high.platformVersion;
    hints.architecture = high.architecture;
  } catch {
    // A browser may refuse high-entropy hints; the user-agent string still gives what it can.
  }
  return hints;
}

/** The record a browser can tell: the user-agent string and, where available, client hints. */
export class WebDevice implements DeviceService {
  async getInfo(): Promise<DeviceBuildRecord> {
    return deviceRecordFromBrowser({
      userAgent: navigator.userAgent,
      platform: navigator.platform,
      hints: await clientHints(),
    });
  }
}
