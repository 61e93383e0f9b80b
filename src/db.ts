import { CONSENT_KEY } from './logic/consent';
import { ELDER_MODE_KEY } from './logic/elderMode';
import { preferenceStore, type PreferenceStore } from './platform/preferences';
import { Log } from './util/LogUtil';

/** Every key the app stores, with its value type. */
export const Keys = {
  /** Integer: 1 once the user has agreed to the terms and the privacy policy. */
  privacyAgreement: CONSENT_KEY,
  /** Integer: the settings page's push switch, 1 on, 0 off. */
  allowPush: 'allowPush',
  /** List of texts: the favourite tools' identifiers in the order they were added. */
  collectToolsList: 'collectToolsList',
  /** Integer: the amount converter's 票据格式 switch, 1 on, 0 off. */
  moneyBankForm: 'moneyBankForm',
  /** List of texts: the last good workday schedule file from the server, then its ETag and Last-Modified. */
  workdaySchedule: 'workdaySchedule',
  /** Integer: the local day (yyyymmdd) the schedule was last asked for. */
  workdayScheduleChecked: 'workdayScheduleChecked',
  /** Integer: the password generator's 排除易混淆字符 switch, 1 on, 0 off. */
  passwordNoLookAlike: 'passwordNoLookAlike',
  /** Integer: the QR pages' error-correction level, 0 L, 1 M, 2 Q, 3 H. */
  qrLevel: 'qrLevel',
  /** List of texts: the scanner's last 50 scans, newest first, each a JSON object { text, at } (ms), with the format of a barcode. */
  scanHistory: 'scanHistory',
  /** List of texts, default none: the unit converter's category last shown, then `category from to` per category used. */
  unitConverter: 'unitConverter',
  /** Integer: the camera view's 连续扫描 switch, 1 on, 0 off. */
  scanContinuous: 'scanContinuous',
  /** Integer: 长辈模式 (larger text and targets, no advertising), 1 on, 0 off. */
  elderMode: ELDER_MODE_KEY,
} as const;

/**
 * What each integer key reads as while nothing was ever stored: the one place for it, which the settings page's
 * switches and the start-up both read, so that a switch never shows a state the app does not act on.
 */
export const INT_DEFAULTS = {
  privacyAgreement: 0,
  allowPush: 1,
  moneyBankForm: 0,
  workdayScheduleChecked: 0,
  passwordNoLookAlike: 0,
  qrLevel: 0,
  scanContinuous: 0,
  elderMode: 0,
} as const satisfies Partial<Record<keyof typeof Keys, number>>;
export type IntKey = keyof typeof INT_DEFAULTS;

export class NotAnIntegerError extends Error {
  override name = 'NotAnIntegerError';
}
export class NotAStringListError extends Error {
  override name = 'NotAStringListError';
  /** What the key holds instead. */
  readonly value: unknown;

  constructor(message: string, value?: unknown) {
    super(message);
    this.value = value;
  }
}
// Values are kept as JSON so an integer and a list stay apart after a reload.
function parseStored(raw: string): unknown {
  return JSON.parse(raw) as unknown;
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

// biome-ignore lint/complexity/noStaticOnlyClass: one store for the app, read and written as Db.readIntByDefault, Db.saveInt, …
export class Db {
  private static store: PreferenceStore | undefined;
  // What was written in this run, so a read right after a write sees it before the store has it.
  private static readonly written = new Map<string, string>();

  /** Tests swap the store; the app uses the platform's. */
  static useStore(store: PreferenceStore | undefined): void {
    Db.store = store;
    Db.written.clear();
  }

  private static open(): PreferenceStore {
    return Db.store ?? preferenceStore;
  }

  private static async readRaw(key: string): Promise<string | null> {
    const pending = Db.written.get(key);
    if (pending !== undefined) return pending;
    return (await Db.open().get({ key })).value;
  }

  // Not waited for: reads in this run are answered from `written`.
  private static write(key: string, raw: string): void {
    Db.written.set(key, raw);
    Db.open()
      .set({ key, value: raw })
      .catch((error: unknown) => Log.e(error));
  }

  static async saveInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new NotAnIntegerError(`${key}: ${value} is not an integer`);
    Db.write(key, JSON.stringify(value));
  }

  /** An integer key, or its default (INT_DEFAULTS) when nothing was stored or what is there cannot be read. */
  static readInt(name: IntKey): Promise<number> {
    return Db.readIntByDefault(Keys[name], INT_DEFAULTS[name]);
  }

  /** The default when nothing was ever stored (no log: that is the normal first run); a value that cannot be read is logged. */
  static async readIntByDefault(key: string, defaultValue: number): Promise<number> {
    try {
      const raw = await Db.readRaw(key);
      if (raw === null) return defaultValue;
      const value = parseStored(raw);
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new NotAnIntegerError(`value under "${key}" is not an integer`);
      }
      return value;
    } catch (error) {
      Log.e(error);
      return defaultValue;
    }
  }

  static async saveStringList(key: string, list: readonly string[]): Promise<void> {
    Db.write(key, JSON.stringify([...list]));
  }

  /** Nothing when the key holds no value; fails when it holds something other than a list of texts. */
  static async readStringList(key: string): Promise<string[] | undefined> {
    const raw = await Db.readRaw(key);
    if (raw === null) return undefined;
    const value = parseStored(raw);
    if (!isStringList(value)) throw new NotAStringListError(`value under "${key}" is not a list of texts`, value);
    return value;
  }
}
