// The device build record the device information page logs from, and how it is built from what
// the phone's platform or a browser reports. Members a source cannot know stay empty.

/** The operating system version record. Numbers the source does not report are null. */
export interface DeviceVersionRecord {
  /** The user-visible release, e.g. "14" or "7.1.2". */
  release: string;
  /** The SDK (API) level, e.g. 34. */
  sdkInt: number | null;
  previewSdkInt: number | null;
  codename: string;
  incremental: string;
  securityPatch: string;
  /** The base OS build; in a browser, the operating system's name as the browser reports it. */
  baseOS: string;
}

export interface DeviceBuildRecord {
  version: DeviceVersionRecord;
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
}

/** What a browser reports: `navigator.userAgent`, `navigator.platform` and user-agent client hints. */
export interface BrowserDeviceInput {
  userAgent: string;
  platform?: string;
  hints?: {
    /** The device's brand when known (client hints' `brands` name browsers, not devices). */
    brand?: string;
    model?: string;
    platform?: string;
    platformVersion?: string;
    architecture?: string;
    mobile?: boolean;
  };
}

/** The members of the Capacitor Device plugin's `getInfo()` result that the record uses. */
export interface CapacitorDeviceInput {
  model: string;
  manufacturer: string;
  operatingSystem: string;
  osVersion: string;
  platform: string;
  isVirtual: boolean;
  webViewVersion: string;
  androidSDKVersion?: number;
  name?: string;
}

function emptyRecord(): DeviceBuildRecord {
  return {
    version: {
      release: '',
      sdkInt: null,
      previewSdkInt: null,
      codename: '',
      incremental: '',
      securityPatch: '',
      baseOS: '',
    },
    board: '',
    bootloader: '',
    brand: '',
    device: '',
    display: '',
    fingerprint: '',
    hardware: '',
    host: '',
    id: '',
    manufacturer: '',
    model: '',
    product: '',
    tags: '',
    type: '',
    isPhysicalDevice: true,
  };
}

interface AndroidUa {
  release: string;
  model: string;
  buildId: string;
}

// Segments of the parenthesised part that name no device: locales, WebView and form-factor marks.
const NOT_A_MODEL = /^(?:[a-z]{2}(?:[-_][a-z]{2,4})?|wv|mobile|tablet|rv:.*|u)$/i;

/** Android release, model and build id from a user-agent string, or null when it is not Android. */
function parseAndroidUa(ua: string): AndroidUa | null {
  const m = /\(([^)]*\bAndroid\b[^)]*)\)/.exec(ua);
  if (!m) return null;
  const segments = m[1].split(';').map((s) => s.trim());
  const at = segments.findIndex((s) => /^Android\b/.test(s));
  const release = /^Android\s+(\d+(?:\.\d+)*)/.exec(segments[at])?.[1] ?? '';
  const candidate = segments.slice(at + 1).find((s) => s !== '' && !NOT_A_MODEL.test(s)) ?? '';
  const build = /^(.*?)\s+Build\/([^\s;]+)$/.exec(candidate);
  const model = build ? build[1] : candidate;
  return {
    release,
    // Reduced user-agent strings carry the fixed placeholder "K" instead of the model.
    model: model === 'K' ? '' : model,
    buildId: build ? build[2] : '',
  };
}

function osNameFromUa(ua: string): string {
  if (/\bAndroid\b/.test(ua)) return 'Android';
  if (/\b(?:iPhone|iPad|iPod)\b/.test(ua)) return 'iOS';
  if (/\bCrOS\b/.test(ua)) return 'Chrome OS';
  if (/\bWindows\b/.test(ua)) return 'Windows';
  if (/\bMac OS X\b|\bMacintosh\b/.test(ua)) return 'macOS';
  if (/\bLinux\b/.test(ua)) return 'Linux';
  return '';
}

/**
 * A record from what a browser reports. Client hints win over the user-agent string, which only
 * yields the Android release, model and build id; `mobile` is not a build property and is unused.
 */
export function deviceRecordFromBrowser(input: BrowserDeviceInput): DeviceBuildRecord {
  const hints = input.hints ?? {};
  const android = parseAndroidUa(input.userAgent);
  const os = hints.platform || osNameFromUa(input.userAgent) || (input.platform ?? '');
  // Client hints give Android's release as "14.0.0" where the system itself says "14".
  const hintedRelease = os === 'Android' ? hints.platformVersion?.replace(/(?:\.0)+$/, '') : hints.platformVersion;
  const record = emptyRecord();
  record.version.release = hintedRelease || android?.release || '';
  record.version.baseOS = os;
  record.brand = hints.brand ?? '';
  record.model = hints.model || android?.model || '';
  record.id = android?.buildId ?? '';
  record.hardware = hints.architecture ?? '';
  return record;
}

/** A record from the Capacitor Device plugin's `getInfo()` result. */
export function deviceRecordFromCapacitor(info: CapacitorDeviceInput): DeviceBuildRecord {
  const record = emptyRecord();
  record.version.release = info.osVersion;
  record.version.sdkInt = info.androidSDKVersion ?? null;
  record.version.baseOS = info.operatingSystem;
  record.manufacturer = info.manufacturer;
  record.model = info.model;
  record.isPhysicalDevice = !info.isVirtual;
  return record;
}

/** The version record in text form, its members in a fixed order. */
export function versionText(v: DeviceVersionRecord): string {
  const { release, sdkInt, previewSdkInt, codename, incremental, securityPatch, baseOS } = v;
  return JSON.stringify({ release, sdkInt, previewSdkInt, codename, incremental, securityPatch, baseOS });
}

/** The page state a row reads from: the record once it has arrived, and four texts nothing fills. */
export interface DeviceInfoState {
  androidInfo?: DeviceBuildRecord;
  batteryStr?: string;
  displayStr?: string;
  cameraStr?: string;
  memoryStr?: string;
}

export interface DeviceRow {
  readonly title: string;
  /** The text a tap writes to the debug log, or undefined when there is nothing to write. */
  readonly pick: (state: DeviceInfoState) => string | undefined;
}

type TextMember = Exclude<keyof DeviceBuildRecord, 'version' | 'isPhysicalDevice'>;

const member = (name: TextMember): DeviceRow => ({ title: name, pick: (s) => s.androidInfo?.[name] });

const physical: DeviceRow = {
  title: 'isPhysicalDevice',
  pick: (s) => (s.androidInfo ? String(s.androidInfo.isPhysicalDevice) : undefined),
};

/** The 21 rows in screen order; the last two are the same on purpose. */
export const deviceRows: readonly DeviceRow[] = [
  { title: 'memoryStr', pick: (s) => s.memoryStr },
  { title: 'cameraStr', pick: (s) => s.cameraStr },
  { title: 'displayStr', pick: (s) => s.displayStr },
  { title: 'batteryStr', pick: (s) => s.batteryStr },
  { title: 'version', pick: (s) => (s.androidInfo ? versionText(s.androidInfo.version) : undefined) },
  member('board'),
  member('bootloader'),
  member('brand'),
  member('device'),
  member('fingerprint'),
  member('display'),
  member('hardware'),
  member('host'),
  member('id'),
  member('manufacturer'),
  member('model'),
  member('product'),
  member('tags'),
  member('type'),
  physical,
  physical,
];
