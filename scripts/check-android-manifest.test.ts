import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkBackupRules,
  checkCapacitorConfig,
  checkFileProviderPaths,
  checkManifest,
  checkNoGoogleScanner,
  checkOwnPlugins,
  checkPluginRegistration,
  checkProject,
  checkStyles,
  parseXml,
  platformPluginUse,
  pluginBuildFiles,
  REQUIRED_PLUGINS,
  type CapacitorConfigJson,
} from './check-android-manifest';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const MANIFEST = read('android/app/src/main/AndroidManifest.xml');
const RULES = read('android/app/src/main/res/xml/data_extraction_rules.xml');
const STYLES = read('android/app/src/main/res/values/styles.xml');
const FILE_PATHS = read('android/app/src/main/res/xml/file_paths.xml');

/** The committed text with one edit, which must be found in it. */
function edited(text: string, from: string | RegExp, to: string): string {
  const out = text.replace(from, to);
  if (out === text) throw new Error(`edit not applicable: ${String(from)}`);
  return out;
}

describe('Android manifest check', () => {
  // What cap sync generates is git-ignored; scripts/check-android.sh checks it after a sync.
  it('passes the committed project', () => {
    expect(checkProject(root, { generated: false }).problems).toEqual([]);
  });

  const perm = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra} />`;
  const cases: [string, string, string][] = [
    [
      'an extra permission',
      edited(MANIFEST, '</manifest>', `${perm('ACCESS_MEDIA_LOCATION')}</manifest>`),
      'permission not expected: android.permission.ACCESS_MEDIA_LOCATION',
    ],
    ['a missing camera', edited(MANIFEST, perm('CAMERA'), ''), 'permission missing: android.permission.CAMERA'],
    [
      'storage writes past Android 9',
      edited(MANIFEST, 'android:maxSdkVersion="28"', 'android:maxSdkVersion="29"'),
      'maxSdkVersion 29, expected 28',
    ],
    [
      'storage writes on every version',
      edited(MANIFEST, ' android:maxSdkVersion="28"', ''),
      'WRITE_EXTERNAL_STORAGE: maxSdkVersion none, expected 28',
    ],
    [
      'photo reading declared again',
      edited(MANIFEST, perm('READ_MEDIA_IMAGES', ' tools:node="remove"'), perm('READ_MEDIA_IMAGES')),
      'permission not expected: android.permission.READ_MEDIA_IMAGES',
    ],
    [
      'storage reading left to the merge',
      edited(MANIFEST, perm('READ_EXTERNAL_STORAGE', ' tools:node="remove"'), ''),
      'permission not removed at merge: android.permission.READ_EXTERNAL_STORAGE',
    ],
    [
      'storage reading declared for the older versions',
      edited(MANIFEST, perm('READ_EXTERNAL_STORAGE', ' tools:node="remove"'), perm('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')),
      'permission not expected: android.permission.READ_EXTERNAL_STORAGE',
    ],
    [
      'a permission twice',
      edited(MANIFEST, perm('INTERNET'), perm('INTERNET') + perm('INTERNET')),
      'permission declared twice: android.permission.INTERNET',
    ],
    [
      'the network state left to the merge',
      edited(MANIFEST, perm('ACCESS_NETWORK_STATE', ' tools:node="remove"'), ''),
      'permission not removed at merge: android.permission.ACCESS_NETWORK_STATE',
    ],
    [
      'a kept permission also removed',
      edited(MANIFEST, '</manifest>', `${perm('CAMERA', ' tools:node="remove"')}</manifest>`),
      'both declared and removed: android.permission.CAMERA',
    ],
    [
      'the sdk-23 form of an extra',
      edited(MANIFEST, '</manifest>', '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS" /></manifest>'),
      'permission not expected: android.permission.READ_CONTACTS',
    ],
    ['backups allowed', edited(MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"'), 'android:allowBackup="true"'],
    ['cleartext not forbidden', edited(MANIFEST, /\s+android:usesCleartextTraffic="false"/, ''), 'android:usesCleartextTraffic=""'],
    ['no extraction rules', edited(MANIFEST, /\s+android:dataExtractionRules="[^"]*"/, ''), 'no dataExtractionRules'],
    [
      'a network security config',
      edited(MANIFEST, '<application', '<application android:networkSecurityConfig="@xml/nsc"'),
      'networkSecurityConfig present',
    ],
    ['a debuggable release', edited(MANIFEST, '<application', '<application android:debuggable="true"'), 'application: debuggable'],
    [
      'another icon',
      edited(MANIFEST, 'android:icon="@mipmap/ic_launcher"', 'android:icon="@drawable/other"'),
      'android:icon="@drawable/other"',
    ],
    [
      'an exported file provider',
      edited(MANIFEST, /(FileProvider"[\s\S]*?)android:exported="false"/, '$1android:exported="true"'),
      'file provider: exported',
    ],
    ['no file provider paths', edited(MANIFEST, 'android:resource="@xml/file_paths"', ''), 'file provider: no paths resource'],
  ];
  it.each(cases)('finds %s', (_name, manifest, problem) => {
    expect(checkManifest(manifest).join('\n')).toContain(problem);
  });

  it('reads a permission hidden in a comment as absent', () => {
    const commented = edited(MANIFEST, perm('CAMERA'), `<!-- ${perm('CAMERA')} -->`);
    expect(checkManifest(commented)).toEqual(['permission missing: android.permission.CAMERA']);
  });

  it('refuses XML it cannot read rather than passing it', () => {
    expect(() => checkManifest(edited(MANIFEST, '</application>', ''))).toThrow(/closes|not closed/);
    expect(() => parseXml('<a b=unquoted></a>')).toThrow(/cannot read/);
  });
});

describe('backup rules check', () => {
  it.each([
    [
      'a domain left out of the transfer',
      edited(RULES, /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/, '$1'),
      'device-transfer> keeps domain sharedpref',
    ],
    [
      'an include',
      edited(RULES, '<cloud-backup>', '<cloud-backup><include domain="file" path="notes" />'),
      'cloud-backup> includes something',
    ],
    [
      'a part of a folder only',
      edited(RULES, /(<cloud-backup>[\s\S]*?)<exclude domain="root" path="." \/>/, '$1<exclude domain="root" path="cache" />'),
      'cloud-backup> keeps domain root',
    ],
  ])('finds %s', (_name, rules, problem) => {
    expect(checkBackupRules(RULES)).toEqual([]);
    expect(checkBackupRules(rules).join('\n')).toContain(problem);
  });
});

describe('file provider paths check', () => {
  const add = (entry: string) => edited(FILE_PATHS, '</paths>', `${entry}</paths>`);
  it.each([
    ['the whole external storage', add('<external-path name="all" path="." />'), 'shares the whole external-path root (".")'],
    ['the whole cache', add('<cache-path name="cache" path="./" />'), 'shares the whole cache-path root ("./")'],
    ['the device root', add('<root-path name="root" path="" />'), 'shares the whole root-path root ("")'],
    ['a way out of a folder', add('<files-path name="up" path="Pictures/../.." />'), 'files-path "Pictures/../.." leaves its folder'],
    ['a folder nothing hands out', add('<files-path name="notes" path="notes/" />'), 'shares files-path "notes/", which nothing hands out'],
    [
      'the camera photo folder missing',
      edited(FILE_PATHS, /<external-files-path[^>]*\/>/, ''),
      'does not share external-files-path "Pictures/"',
    ],
  ])('finds %s', (_name, paths, problem) => {
    expect(checkFileProviderPaths(FILE_PATHS)).toEqual([]);
    expect(checkFileProviderPaths(paths).join('\n')).toContain(problem);
  });
});

describe('navigation bar colour check', () => {
  it('needs black in the start and the running theme', () => {
    expect(checkStyles(STYLES)).toEqual([]);
    const grey = STYLES.replace(/(name="AppTheme\.NoActionBarLaunch"[\s\S]*?android:navigationBarColor">)#000000/, '$1#202020');
    expect(checkStyles(grey)).toEqual(['style AppTheme.NoActionBarLaunch: navigationBarColor #202020, expected #000000']);
  });
});

describe('Capacitor settings check', () => {
  const config = JSON.parse(read('capacitor.config.json')) as CapacitorConfigJson;
  it.each([
    [
      'web debugging left to the build type',
      { ...config, android: { ...config.android, webContentsDebuggingEnabled: undefined } },
      'webContentsDebuggingEnabled must be false',
    ],
    ['mixed content', { ...config, android: { ...config.android, allowMixedContent: true } }, 'allowMixedContent must be false'],
    ['an http scheme', { ...config, server: { androidScheme: 'http' } }, 'androidScheme must be https'],
    ['a live-reload address', { ...config, server: { ...config.server, url: 'http://192.168.1.2:5173' } }, 'server.url set'],
  ])('finds %s', (_name, changed, problem) => {
    expect(checkCapacitorConfig(changed, changed).join('\n')).toContain(problem);
  });

  it('finds a project copy out of date', () => {
    expect(checkCapacitorConfig(config, { ...config, appName: 'App' })).toEqual([
      'android assets capacitor.config.json differs from capacitor.config.json',
    ]);
  });
});

describe('plugin registration check', () => {
  const settingsGradle = read('android/capacitor.settings.gradle');
  const buildGradle = read('android/app/capacitor.build.gradle');
  // As cap sync writes it (the file itself is generated and git-ignored).
  const pluginsJson = REQUIRED_PLUGINS.map((pkg) => ({ pkg, classpath: `${pkg}.Plugin` }));

  it('finds a plugin the platform layer imports that the project does not build', () => {
    const { imported } = platformPluginUse([
      `import { Toast } from '@capacitor/toast';\nimport { registerPlugin } from '@capacitor/core';`,
    ]);
    expect(imported).toEqual(['@capacitor/toast']);
    expect(checkPluginRegistration({ pluginsJson, settingsGradle, buildGradle, imported })).toEqual([
      'plugin @capacitor/toast: not in capacitor.plugins.json',
      'plugin @capacitor/toast: not in capacitor.settings.gradle',
      'plugin @capacitor/toast: not in app/capacitor.build.gradle',
    ]);
  });

  it('finds the camera plugin, which the scanner asks for the camera through, missing from each generated file', () => {
    const camera = '@capacitor/camera';
    const problems = checkPluginRegistration({
      pluginsJson: pluginsJson.filter((p) => p.pkg !== camera),
      settingsGradle: edited(settingsGradle, "include ':capacitor-camera'", ''),
      buildGradle: edited(buildGradle, "implementation project(':capacitor-camera')", ''),
      imported: [],
    });
    expect(problems).toEqual([
      `plugin ${camera}: not in capacitor.plugins.json`,
      `plugin ${camera}: not in capacitor.settings.gradle`,
      `plugin ${camera}: not in app/capacitor.build.gradle`,
    ]);
  });

  it('needs an Android class registered by the activity for each plugin of our own', () => {
    const plugin = '@CapacitorPlugin(name = "NavigationBar")\npublic class NavigationBarPlugin extends Plugin {}';
    const activity = 'registerPlugin(NavigationBarPlugin.class);';
    const java = { 'android/app/src/main/java/x/NavigationBarPlugin.java': plugin };
    const { registered } = platformPluginUse([`const bar = registerPlugin<Bar>('NavigationBar');`, `registerPlugin('Advertising')`]);
    expect(registered).toEqual(['Advertising', 'NavigationBar']);
    expect(checkOwnPlugins(registered, java, activity)).toEqual([]);
    expect(checkOwnPlugins(registered, java, '')).toEqual(['plugin NavigationBar: NavigationBarPlugin not registered in MainActivity']);
    expect(checkOwnPlugins(['Torch'], java, activity)).toEqual(['plugin Torch: no Android class with @CapacitorPlugin(name = "Torch")']);
  });
});

describe('Google code scanner check', () => {
  const settingsGradle = read('android/capacitor.settings.gradle');

  it('finds no trace in the committed project, the packages and the plugins it builds', () => {
    const files: Record<string, string> = {
      'package.json': read('package.json'),
      'package-lock.json': read('package-lock.json'),
      'android/app/src/main/AndroidManifest.xml': MANIFEST,
      'android/capacitor.settings.gradle': settingsGradle,
      'android/app/capacitor.build.gradle': read('android/app/capacitor.build.gradle'),
    };
    for (const gradle of pluginBuildFiles(settingsGradle)) files[gradle] = read(join('android', gradle));
    expect(Object.keys(files).length).toBeGreaterThan(8);
    expect(checkNoGoogleScanner(files)).toEqual([]);
  });

  it.each([
    // What a web build that calls the plugin holds, minified.
    [
      'dist/assets/native-x1.js',
      'const t=a("BarcodeScanner");async function s(){(await t.isGoogleBarcodeScannerModuleAvailable()).available||t.installGoogleBarcodeScannerModule()}',
      [
        'dist/assets/native-x1.js: installGoogleBarcodeScannerModule (installs the Google code scanner module)',
        'dist/assets/native-x1.js: isGoogleBarcodeScannerModuleAvailable (looks for the Google code scanner module)',
      ],
    ],
    [
      'package.json',
      '{"dependencies":{"@capacitor-mlkit/barcode-scanning":"^8.2.1"}}',
      ['package.json: @capacitor-mlkit/barcode-scanning (the plugin that calls the Google code scanner)'],
    ],
    [
      'android/app/capacitor.build.gradle',
      "implementation project(':capacitor-mlkit-barcode-scanning')",
      ['android/app/capacitor.build.gradle: capacitor-mlkit-barcode-scanning (the plugin that calls the Google code scanner)'],
    ],
    [
      'node_modules/some-scanner/android/build.gradle',
      "implementation 'com.google.android.gms:play-services-code-scanner:16.1.0'",
      ['node_modules/some-scanner/android/build.gradle: play-services-code-scanner (the Google code scanner library)'],
    ],
    [
      'android/app/src/main/AndroidManifest.xml',
      edited(
        MANIFEST,
        '</application>',
        '<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" /></application>',
      ),
      ['android/app/src/main/AndroidManifest.xml: com.google.mlkit.vision.DEPENDENCIES (has Play services install a module)'],
    ],
    [
      'android/app/src/main/java/com/qiqiaoxia/app/Scan.java',
      'import com.google.mlkit.vision.codescanner.GmsBarcodeScanning;',
      [
        'android/app/src/main/java/com/qiqiaoxia/app/Scan.java: com.google.mlkit.vision.codescanner (the Google code scanner API)',
        'android/app/src/main/java/com/qiqiaoxia/app/Scan.java: GmsBarcodeScanning (the Google code scanner API)',
      ],
    ],
  ])('finds a trace in %s', (file, text, problems) => {
    expect(checkNoGoogleScanner({ 'clean.js': 'barcodeScanner.scan(settings)', [file]: text })).toEqual(problems);
  });

  it('reads every plugin build the settings include', () => {
    expect(
      pluginBuildFiles(
        "include ':capacitor-app'\nproject(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')\n" +
          "include ':x'\nproject(':x').projectDir = new File('../node_modules/x/android')",
      ),
    ).toEqual(['../node_modules/@capacitor/app/android/build.gradle', '../node_modules/x/android/build.gradle']);
  });
});
