/*
 * Checks the fixed list of log rows, the text form of the version record, and the two builders
 * that turn browser or Capacitor data into a device record. The row tests feed one sample record
 * through `pick` and compare the results by position with a shared title list, so the order of
 * that list matters. The builder tests pass in literal user-agent strings, hints and plugin data,
 * so no real browser or device is consulted. They mainly pin down which source wins when several
 * name the same thing, and what stays empty or null when none does.
 */
import { describe, expect, it } from 'vitest';
import { deviceRecordFromBrowser, deviceRecordFromCapacitor, deviceRows, versionText, type DeviceBuildRecord } from './deviceRecord';

/**
 * Position matters twice: the list is compared with the row titles, and entries 5 to 18 also
 * produce the expected values. `fingerprint` stands before `display` here although the record type
 * declares them the other way round.
 */
const TITLES = [
  'memoryStr',
  'cameraStr',
  'displayStr',
  'batteryStr',
  'version',
  'board',
  'bootloader',
  'brand',
  'device',
  'fingerprint',
  'display',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'tags',
  'type',
  'isPhysicalDevice',
  'isPhysicalDevice',
];

// Every member distinct, so a row that reads the wrong member shows.
const record: DeviceBuildRecord = {
  version: {
    release: '14',
    sdkInt: 34,
    previewSdkInt: 0,
    codename: 'REL',
    incremental: '11228894',
    securityPatch: '2024-01-05',
    baseOS: '',
  },
  board: 'b-board',
  bootloader: 'b-bootloader',
  brand: 'b-brand',
  device: 'b-device',
  display: 'b-display',
  fingerprint: 'b-fingerprint',
  hardware: 'b-hardware',
  host: 'b-host',
  id: 'b-id',
  manufacturer: 'b-manufacturer',
  model: 'b-model',
  product: 'b-product',
  tags: 'b-tags',
  type: 'b-type',
  isPhysicalDevice: false,
};

describe('deviceRows', () => {
  it('has the 21 titles in screen order', () => {
    expect(deviceRows.map((r) => r.title)).toEqual(TITLES);
  });

  it('logs each member under its own title once the record has arrived', () => {
    const logged = deviceRows.map((r) => r.pick({ androidInfo: record }));
    expect(logged.slice(0, 4)).toEqual([undefined, undefined, undefined, undefined]);
    expect(logged[4]).toBe(versionText(record.version));
    // Each sample text is `b-` plus its member name, so index 5, `board`, expects `b-board`. The
    // loop stops before 19 because the last two rows log a boolean.
    for (let i = 5; i < 19; i++) expect(logged[i]).toBe(`b-${TITLES[i]}`);
    // The sample uses false, which must still come out as text; a row that tested the flag's truth
    // instead of the record's presence would log undefined.
    expect(logged.slice(19)).toEqual(['false', 'false']);
  });

  it('logs nothing before the record has arrived', () => {
    expect(deviceRows.map((r) => r.pick({}))).toEqual(TITLES.map(() => undefined));
  });

  it('rows 1 to 4 read the four texts', () => {
    const texts = { memoryStr: 'm', cameraStr: 'c', displayStr: 'd', batteryStr: 'b' };
    expect(deviceRows.slice(0, 4).map((r) => r.pick(texts))).toEqual(['m', 'c', 'd', 'b']);
  });
});

describe('versionText', () => {
  it('names every member of the version record', () => {
    expect(JSON.parse(versionText(record.version))).toEqual(record.version);
    // A null number has to stay visible in the JSON, whereas an undefined member would be dropped
    // by `JSON.stringify`.
    expect(versionText({ ...record.version, sdkInt: null })).toContain('"sdkInt":null');
  });
});

const PIXEL_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240105.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.144 Mobile Safari/537.36';
/**
 * `K` fills the model's place in this form, so the parser returns an empty model rather than that
 * letter.
 */
const REDUCED_CHROME = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const WEBVIEW =
  'Mozilla/5.0 (Linux; Android 13; SM-S901B Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/119.0.6045.163 Mobile Safari/537.36';
/**
 * `U` comes before the Android segment and is never considered; `en-us` comes after it and must be
 * skipped as a locale to reach `GT-I9505`.
 */
const OLD_STOCK =
  'Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; GT-I9505 Build/KOT49H) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30';
/**
 * Both segments after `Android 14`, `Mobile` and `rv:125.0`, are on the skip list, which leaves no
 * model.
 */
const FIREFOX_ANDROID = 'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0';
const WINDOWS_CHROME = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';
const MAC_SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';

describe('deviceRecordFromBrowser', () => {
  it.each([
    ['Android Chrome', PIXEL_CHROME, '14', 'Pixel 8', 'UQ1A.240105.004'],
    ['reduced Android Chrome', REDUCED_CHROME, '10', '', ''],
    ['Android WebView', WEBVIEW, '13', 'SM-S901B', 'TP1A.220624.014'],
    ['old stock browser', OLD_STOCK, '4.4.2', 'GT-I9505', 'KOT49H'],
    ['Firefox for Android', FIREFOX_ANDROID, '14', '', ''],
    // a model whose last word looks like a locale, after a bare locale
    [
      'a bare locale',
      'Mozilla/5.0 (Linux; U; Android 2.3.6; de; Redmi Note Build/GRK39F) AppleWebKit/533.1',
      '2.3.6',
      'Redmi Note',
      'GRK39F',
    ],
    [
      'an empty segment before the model',
      'Mozilla/5.0 (Linux; Android 7.1.12; ; HUAWEI Mate) AppleWebKit/537.36',
      '7.1.12',
      'HUAWEI Mate',
      '',
    ],
    ['no release', 'Mozilla/5.0 (Linux; Android; tablet) AppleWebKit/537.36', '', '', ''],
  ])('%s: release, model and build id from the user agent', (_name, userAgent, release, model, id) => {
    const r = deviceRecordFromBrowser({ userAgent });
    // The system name is expected even in the row without a release number, because it needs only
    // the word Android.
    expect([r.version.release, r.model, r.id, r.version.baseOS]).toEqual([release, model, id, 'Android']);
  });

  it.each([
    ['Windows', WINDOWS_CHROME, 'Win32'],
    ['macOS', MAC_SAFARI, 'MacIntel'],
  ])('%s desktop: nothing but the system name is known', (os, userAgent, platform) => {
    const r = deviceRecordFromBrowser({ userAgent, platform });
    // Splitting off the two non-text members leaves just strings in `texts`, so any text member
    // added to the record later is covered too.
    const { version, isPhysicalDevice, ...texts } = r;
    expect(Object.values(texts).every((t) => t === '')).toBe(true);
    expect(version).toEqual({
      release: '',
      sdkInt: null,
      previewSdkInt: null,
      codename: '',
      incremental: '',
      securityPatch: '',
      baseOS: os,
    });
    // No browser input sets this flag, so the empty record's default of true remains.
    expect(isPhysicalDevice).toBe(true);
  });

  // The iPhone string also contains `Mac OS X`, so it yields iOS only while the iPhone test runs
  // before the macOS one. The last row passes no `platform` either, which leaves the name empty.
  it.each([
    [
      'iOS',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    ],
    ['Chrome OS', 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36'],
    ['Linux', 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0'],
    ['', 'Mozilla/5.0'],
  ])('names the system 「%s」 from the user agent', (os, userAgent) => {
    expect(deviceRecordFromBrowser({ userAgent }).version.baseOS).toBe(os);
  });

  it('drops only the trailing zero parts of an Android release hint', () => {
    // The pattern is anchored at the end: `10.0.1` ends in `.1` and stays whole, while `10.0.0`
    // would become `10`.
    const r = deviceRecordFromBrowser({ userAgent: REDUCED_CHROME, hints: { platform: 'Android', platformVersion: '10.0.1' } });
    expect(r.version.release).toBe('10.0.1');
  });

  it('prefers client hints over the reduced user agent', () => {
    const r = deviceRecordFromBrowser({
      userAgent: REDUCED_CHROME,
      platform: 'Linux armv81',
      hints: { model: 'Pixel 7', platform: 'Android', platformVersion: '14.0.0', architecture: 'arm', mobile: true },
    });
    expect([r.model, r.version.release, r.version.baseOS, r.hardware]).toEqual(['Pixel 7', '14', 'Android', 'arm']);
  });

  it('falls back to the user agent when hints are empty', () => {
    // Empty hints count as missing, which depends on `||` in the builder; with `??` the empty
    // strings would win and blank both members.
    const r = deviceRecordFromBrowser({ userAgent: PIXEL_CHROME, hints: { model: '', platformVersion: '' } });
    expect([r.model, r.version.release]).toEqual(['Pixel 8', '14']);
  });

  it('keeps a desktop platform version as given', () => {
    // Zero parts are trimmed only when the system is Android, so this does not become `15`.
    const r = deviceRecordFromBrowser({ userAgent: WINDOWS_CHROME, hints: { platform: 'Windows', platformVersion: '15.0.0' } });
    expect(r.version.release).toBe('15.0.0');
  });

  it('uses navigator.platform when nothing else names the system', () => {
    expect(deviceRecordFromBrowser({ userAgent: 'Mozilla/5.0', platform: 'FreeBSD amd64' }).version.baseOS).toBe('FreeBSD amd64');
  });
});

describe('deviceRecordFromCapacitor', () => {
  const info = {
    model: 'Pixel 8',
    manufacturer: 'Google',
    operatingSystem: 'android',
    osVersion: '14',
    platform: 'android',
    isVirtual: false,
    webViewVersion: '120.0.6099.144',
    androidSDKVersion: 34,
  };

  it('maps what the plugin reports and leaves the rest empty', () => {
    const r = deviceRecordFromCapacitor(info);
    const { version, model, manufacturer, isPhysicalDevice, ...rest } = r;
    expect({ model, manufacturer, isPhysicalDevice }).toEqual({ model: 'Pixel 8', manufacturer: 'Google', isPhysicalDevice: true });
    // `brand` is among these members, so this also checks that the manufacturer is not copied into
    // it.
    expect(Object.values(rest).every((t) => t === '')).toBe(true);
    expect(version).toEqual({
      release: '14',
      sdkInt: 34,
      previewSdkInt: null,
      codename: '',
      incremental: '',
      securityPatch: '',
      baseOS: 'android',
    });
  });

  it('an emulator is not a physical device; a missing SDK level is null', () => {
    // Removing the key leaves it truly absent, so the builder has to turn undefined into null
    // itself.
    const { androidSDKVersion: _omit, ...noSdk } = info;
    const r = deviceRecordFromCapacitor({ ...noSdk, isVirtual: true });
    expect(r.isPhysicalDevice).toBe(false);
    expect(r.version.sdkInt).toBeNull();
  });
});
