// Checks the Android project's hand-kept files against what the app needs, since Gradle (and so the
// manifest merger) cannot run here: permissions and flags, backup rules, bar colours, name, launcher
// icons, the Capacitor settings, the plugins the platform layer calls on the phone, and no trace of the
// Google code scanner anywhere in the web build or the project.
// Run: tsx scripts/check-android-manifest.ts (prints each problem; exit code 1 when there is one).

import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ENGINE_TOO_OLD_FILE } from '../src/firstScreen/engineFloor';

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  text: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const decode = (s: string) => s.replace(/&(amp|lt|gt|quot|apos);/g, (_, e: string) => ENTITIES[e]);

/** Enough XML for Android resource files: elements, attributes and text; comments and declarations skipped. */
export function parseXml(source: string): XmlElement {
  const text = source.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  const root: XmlElement = { name: '#document', attrs: {}, children: [], text: '' };
  const stack = [root];
  const token = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;
  let at = 0;
  for (const m of text.matchAll(token)) {
    if (m.index !== at) break;
    at = m.index + m[0].length;
    const top = stack[stack.length - 1];
    if (m[5] !== undefined) {
      top.text += decode(m[5]);
      continue;
    }
    const [, closing, name, attrText, selfClosing] = m;
    if (closing) {
      if (top.name !== name) throw new Error(`XML: </${name}> closes <${top.name}>`);
      stack.pop();
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const a of attrText.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) attrs[a[1]] = decode(a[2] ?? a[3]);
    const element: XmlElement = { name, attrs, children: [], text: '' };
    top.children.push(element);
    if (!selfClosing) stack.push(element);
  }
  if (at !== text.length) throw new Error(`XML: cannot read from "${text.slice(at, at + 40)}"`);
  if (stack.length !== 1) throw new Error(`XML: <${stack[stack.length - 1].name}> is not closed`);
  return root;
}

/** Every element of that name below `el`, at any depth. */
function all(el: XmlElement, name: string): XmlElement[] {
  return el.children.flatMap((c) => [...(c.name === name ? [c] : []), ...all(c, name)]);
}

/** Permission → maxSdkVersion (null when it holds on every version). */
export const EXPECTED_PERMISSIONS: Record<string, string | null> = {
  'android.permission.INTERNET': null,
  'android.permission.CAMERA': null,
  'android.permission.VIBRATE': null,
  // Saving and picking need it up to Android 9 only; it brings the read permission with it there.
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
};

/**
 * Never to be asked for, so removed at merge should a library bring one: the photo-reading permissions
 * (the app saves its own images and picks through the system picker) and what the app does not use.
 */
export const REMOVED_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_PHONE_STATE',
];

export function checkManifest(source: string): string[] {
  const problems: string[] = [];
  const manifest = parseXml(source).children.find((c) => c.name === 'manifest');
  if (!manifest) return ['AndroidManifest.xml: no <manifest>'];
  if (manifest.attrs['xmlns:tools'] !== 'http://schemas.android.com/tools') problems.push('manifest: tools namespace missing');

  const entries = [...all(manifest, 'uses-permission'), ...all(manifest, 'uses-permission-sdk-23')];
  const removed = new Set(entries.filter((e) => e.attrs['tools:node'] === 'remove').map((e) => e.attrs['android:name']));
  const kept = entries.filter((e) => e.attrs['tools:node'] !== 'remove');
  const keptNames = kept.map((e) => e.attrs['android:name']);
  for (const name of new Set(keptNames.filter((n, i) => keptNames.indexOf(n) !== i))) problems.push(`permission declared twice: ${name}`);
  for (const [name, maxSdk] of Object.entries(EXPECTED_PERMISSIONS)) {
    const entry = kept.find((e) => e.attrs['android:name'] === name);
    if (!entry) problems.push(`permission missing: ${name}`);
    else if ((entry.attrs['android:maxSdkVersion'] ?? null) !== maxSdk)
      problems.push(`permission ${name}: maxSdkVersion ${entry.attrs['android:maxSdkVersion'] ?? 'none'}, expected ${maxSdk ?? 'none'}`);
    if (removed.has(name)) problems.push(`permission both declared and removed: ${name}`);
  }
  for (const name of keptNames) if (!(name in EXPECTED_PERMISSIONS)) problems.push(`permission not expected: ${name}`);
  for (const name of REMOVED_PERMISSIONS) if (!removed.has(name)) problems.push(`permission not removed at merge: ${name}`);

  const app = manifest.children.find((c) => c.name === 'application');
  if (!app) return [...problems, 'manifest: no <application>'];
  const expectAttr = (attr: string, value: string) => {
    if (app.attrs[attr] !== value) problems.push(`application ${attr}="${app.attrs[attr] ?? ''}", expected "${value}"`);
  };
  expectAttr('android:allowBackup', 'false');
  expectAttr('android:usesCleartextTraffic', 'false');
  expectAttr('android:label', '@string/app_name');
  expectAttr('android:icon', '@mipmap/ic_launcher');
  expectAttr('android:roundIcon', '@mipmap/ic_launcher_round');
  if (!/^@xml\/\w+$/.test(app.attrs['android:dataExtractionRules'] ?? '')) problems.push('application: no dataExtractionRules');
  if ('android:fullBackupContent' in app.attrs && app.attrs['android:fullBackupContent'] !== 'false')
    problems.push('application: fullBackupContent other than false');
  if (app.attrs['android:debuggable'] === 'true') problems.push('application: debuggable');
  // Its own rules could let cleartext back in.
  if ('android:networkSecurityConfig' in app.attrs) problems.push('application: networkSecurityConfig present');
  const launchers = all(app, 'activity').filter((a) =>
    all(a, 'category').some((c) => c.attrs['android:name'] === 'android.intent.category.LAUNCHER'),
  );
  if (launchers.length !== 1 || launchers[0].attrs['android:name'] !== '.MainActivity')
    problems.push('launcher activity is not .MainActivity alone');
  problems.push(...checkFileProvider(app));
  return problems;
}

/** Capacitor's web view client asks for this authority when it hands a file to another app. */
// Gradle's placeholder, written literally in the manifest.
const FILE_PROVIDER_AUTHORITY = ['${', 'applicationId}.fileprovider'].join('');

function checkFileProvider(app: XmlElement): string[] {
  const provider = all(app, 'provider').find((p) => p.attrs['android:name'] === 'androidx.core.content.FileProvider');
  if (!provider) return ['file provider: missing'];
  const problems: string[] = [];
  if (provider.attrs['android:authorities'] !== FILE_PROVIDER_AUTHORITY)
    problems.push(`file provider: authorities "${provider.attrs['android:authorities'] ?? ''}", expected "${FILE_PROVIDER_AUTHORITY}"`);
  if (provider.attrs['android:exported'] !== 'false') problems.push('file provider: exported');
  if (fileProviderPathsResource(app) === undefined) problems.push('file provider: no paths resource');
  return problems;
}

/** The name of the XML resource that lists what the file provider shares. */
function fileProviderPathsResource(app: XmlElement): string | undefined {
  const provider = all(app, 'provider').find((p) => p.attrs['android:name'] === 'androidx.core.content.FileProvider');
  const meta = provider && all(provider, 'meta-data').find((m) => m.attrs['android:name'] === 'android.support.FILE_PROVIDER_PATHS');
  return /^@xml\/(\w+)$/.exec(meta?.attrs['android:resource'] ?? '')?.[1];
}

/**
 * What the file provider may hand to other apps: only the photo a camera app takes for a picture input, which
 * Capacitor's web view client creates under the app's external files. The media plugin writes the gallery album
 * and the Filesystem plugin the cache directly; neither hands a file out.
 */
export const SHARED_PATHS = [{ kind: 'external-files-path', path: 'Pictures/' }];

const folderOf = (path: string | undefined) =>
  (path ?? '')
    .split('/')
    .filter((part) => part !== '' && part !== '.')
    .join('/');

/** No whole storage root, nothing outside its folder, nothing but the folders in SHARED_PATHS. */
export function checkFileProviderPaths(source: string): string[] {
  const paths = parseXml(source).children.find((c) => c.name === 'paths');
  if (!paths) return ['file provider paths: no <paths>'];
  const problems: string[] = [];
  for (const entry of paths.children) {
    const path = entry.attrs.path ?? '';
    const folder = folderOf(path);
    if (folder === '') problems.push(`file provider shares the whole ${entry.name} root ("${path}")`);
    else if (folder.split('/').includes('..')) problems.push(`file provider path ${entry.name} "${path}" leaves its folder`);
    else if (!SHARED_PATHS.some((s) => s.kind === entry.name && folderOf(s.path) === folder))
      problems.push(`file provider shares ${entry.name} "${path}", which nothing hands out`);
  }
  for (const shared of SHARED_PATHS)
    if (!paths.children.some((e) => e.name === shared.kind && folderOf(e.attrs.path) === folderOf(shared.path)))
      problems.push(`file provider does not share ${shared.kind} "${shared.path}", where the camera's photo for a picture input goes`);
  return problems;
}

export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** Nothing may be backed up or transferred: every domain excluded in both parts, nothing included. */
export function checkBackupRules(source: string): string[] {
  const problems: string[] = [];
  const rules = parseXml(source).children.find((c) => c.name === 'data-extraction-rules');
  if (!rules) return ['backup rules: no <data-extraction-rules>'];
  for (const part of ['cloud-backup', 'device-transfer']) {
    const section = rules.children.find((c) => c.name === part);
    if (!section) {
      problems.push(`backup rules: no <${part}>`);
      continue;
    }
    if (all(section, 'include').length > 0) problems.push(`backup rules: <${part}> includes something`);
    const excluded = new Set(
      all(section, 'exclude')
        .filter((e) => e.attrs.path === '.')
        .map((e) => e.attrs.domain),
    );
    for (const domain of BACKUP_DOMAINS) if (!excluded.has(domain)) problems.push(`backup rules: <${part}> keeps domain ${domain}`);
  }
  return problems;
}

const isBlack = (value: string | undefined) => /^#(ff)?000000$/i.test(value?.trim() ?? '') || value?.trim() === '@android:color/black';

/** The themes the app starts and runs in have a black navigation bar. */
export function checkStyles(source: string): string[] {
  const problems: string[] = [];
  const styles = all(parseXml(source), 'style');
  for (const name of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
    const style = styles.find((s) => s.attrs.name === name);
    const bar = style?.children.find((i) => i.attrs.name === 'android:navigationBarColor')?.text;
    if (!isBlack(bar)) problems.push(`style ${name}: navigationBarColor ${bar ?? 'unset'}, expected #000000`);
  }
  return problems;
}

export function checkStrings(source: string, appName: string): string[] {
  const strings = all(parseXml(source), 'string');
  const value = (name: string) => strings.find((s) => s.attrs.name === name)?.text;
  return ['app_name', 'title_activity_main']
    .filter((name) => value(name) !== appName)
    .map((name) => `strings.xml ${name}: "${value(name) ?? ''}", expected "${appName}"`);
}

export interface CapacitorConfigJson {
  appName?: string;
  webDir?: string;
  android?: {
    allowMixedContent?: boolean;
    webContentsDebuggingEnabled?: boolean;
    minWebViewVersion?: number;
    minHuaweiWebViewVersion?: number;
  };
  server?: { androidScheme?: string; url?: string; cleartext?: boolean; errorPath?: string };
}

/** The web view's settings, and the copy cap sync put into the project being the same (undefined: not checked). */
export function checkCapacitorConfig(config: CapacitorConfigJson, copied?: unknown): string[] {
  const problems: string[] = [];
  if (config.appName !== '奇巧匣') problems.push(`capacitor.config.json appName "${config.appName ?? ''}"`);
  if (config.webDir !== 'dist') problems.push(`capacitor.config.json webDir "${config.webDir ?? ''}", expected dist`);
  if (config.android?.allowMixedContent !== false) problems.push('capacitor.config.json: android.allowMixedContent must be false');
  if (config.android?.webContentsDebuggingEnabled !== false)
    problems.push('capacitor.config.json: android.webContentsDebuggingEnabled must be false');
  if (config.server?.androidScheme !== 'https') problems.push('capacitor.config.json: server.androidScheme must be https');
  // A server URL would load the app from elsewhere instead of from the package.
  if (config.server?.url !== undefined) problems.push('capacitor.config.json: server.url set');
  if (config.server?.cleartext) problems.push('capacitor.config.json: server.cleartext set');
  // Below the floor the app cannot run: the WebView shows the build's own page that says so.
  if (config.android?.minWebViewVersion !== 89) problems.push('capacitor.config.json: android.minWebViewVersion must be 89');
  if (config.android?.minHuaweiWebViewVersion === undefined) problems.push('capacitor.config.json: android.minHuaweiWebViewVersion unset');
  if (config.server?.errorPath !== ENGINE_TOO_OLD_FILE)
    problems.push(`capacitor.config.json: server.errorPath must be ${ENGINE_TOO_OLD_FILE}`);
  if (copied !== undefined && JSON.stringify(copied) !== JSON.stringify(config))
    problems.push('android assets capacitor.config.json differs from capacitor.config.json');
  return problems;
}

/** The npm plugins the platform layer uses on the phone. */
export const REQUIRED_PLUGINS = [
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/clipboard',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/haptics',
  '@capacitor/preferences',
  '@capacitor/share',
  '@capacitor-community/media',
];

/** Plugins the phone's advertising and analytics SDKs bring; they are not part of this project. */
export const VENDOR_PLUGINS = ['Advertising', 'Analytics'];

export interface PluginFiles {
  /** android/app/src/main/assets/capacitor.plugins.json, as cap sync writes it (null: not checked). */
  pluginsJson: { pkg: string; classpath: string }[] | null;
  settingsGradle: string;
  buildGradle: string;
  /** Capacitor packages the platform layer's native modules import. */
  imported: string[];
}

const gradleName = (pkg: string) => pkg.replace(/^@/, '').replace('/', '-');
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Each plugin in the generated list, in the Gradle settings (from node_modules) and in the app's dependencies. */
export function checkPluginRegistration(files: PluginFiles): string[] {
  const problems: string[] = [];
  for (const pkg of new Set([...REQUIRED_PLUGINS, ...files.imported])) {
    const name = gradleName(pkg);
    if (files.pluginsJson && !files.pluginsJson.some((p) => p.pkg === pkg)) problems.push(`plugin ${pkg}: not in capacitor.plugins.json`);
    const project = new RegExp(
      `include ':${escapeRegExp(name)}'\\s+project\\(':${escapeRegExp(name)}'\\)\\.projectDir = new File\\('\\.\\./node_modules/${escapeRegExp(pkg)}/android'\\)`,
    );
    if (!project.test(files.settingsGradle)) problems.push(`plugin ${pkg}: not in capacitor.settings.gradle`);
    if (!files.buildGradle.includes(`implementation project(':${name}')`))
      problems.push(`plugin ${pkg}: not in app/capacitor.build.gradle`);
  }
  return problems;
}

/** Names the platform layer passes to registerPlugin, and the Capacitor packages it imports. */
export function platformPluginUse(sources: string[]): { registered: string[]; imported: string[] } {
  const registered = new Set<string>();
  const imported = new Set<string>();
  for (const source of sources) {
    for (const m of source.matchAll(/registerPlugin<[^>]*>\(\s*['"]([^'"]+)['"]|registerPlugin\(\s*['"]([^'"]+)['"]/g))
      registered.add(m[1] ?? m[2]);
    for (const m of source.matchAll(/from\s+['"](@capacitor[\w-]*\/[\w-]+)['"]/g)) if (m[1] !== '@capacitor/core') imported.add(m[1]);
  }
  return { registered: [...registered].sort(), imported: [...imported].sort() };
}

/** Each plugin of our own has an Android class by that name, registered by the activity. */
export function checkOwnPlugins(registered: string[], javaSources: Record<string, string>, mainActivity: string): string[] {
  const problems: string[] = [];
  for (const name of registered.filter((n) => !VENDOR_PLUGINS.includes(n))) {
    const file = Object.entries(javaSources).find(([, text]) =>
      new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${escapeRegExp(name)}"`).test(text),
    );
    if (!file) {
      problems.push(`plugin ${name}: no Android class with @CapacitorPlugin(name = "${name}")`);
      continue;
    }
    const className = file[0].replace(/^.*\//, '').replace(/\.(java|kt)$/, '');
    if (!new RegExp(`registerPlugin\\(\\s*${escapeRegExp(className)}\\.class\\s*\\)`).test(mainActivity))
      problems.push(`plugin ${name}: ${className} not registered in MainActivity`);
  }
  return problems;
}

/**
 * Traces of the Google code scanner, which runs only where Google Play services do (most phones sold in
 * mainland China have none): the calls that look for or install its module, its library and API, the
 * manifest entry that has Play services fetch a module, and the plugin that uses them.
 */
export const GOOGLE_SCANNER_MARKERS: { text: string; what: string }[] = [
  { text: 'installGoogleBarcodeScannerModule', what: 'installs the Google code scanner module' },
  { text: 'isGoogleBarcodeScannerModuleAvailable', what: 'looks for the Google code scanner module' },
  { text: 'play-services-code-scanner', what: 'the Google code scanner library' },
  { text: 'com.google.mlkit.vision.codescanner', what: 'the Google code scanner API' },
  { text: 'GmsBarcodeScanning', what: 'the Google code scanner API' },
  { text: 'com.google.mlkit.vision.DEPENDENCIES', what: 'has Play services install a module' },
  { text: '@capacitor-mlkit/barcode-scanning', what: 'the plugin that calls the Google code scanner' },
  { text: 'capacitor-mlkit-barcode-scanning', what: 'the plugin that calls the Google code scanner' },
];

/** Each file (path → text) that holds a trace of the Google code scanner. */
export function checkNoGoogleScanner(files: Record<string, string>): string[] {
  return Object.entries(files).flatMap(([file, text]) =>
    GOOGLE_SCANNER_MARKERS.filter((m) => text.includes(m.text)).map((m) => `${file}: ${m.text} (${m.what})`),
  );
}

/** The Gradle build files of the plugins the settings include (paths relative to `android/`). */
export function pluginBuildFiles(settingsGradle: string): string[] {
  return [...settingsGradle.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => `${m[1]}/build.gradle`);
}

export const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ICONS: Record<string, number> = { ic_launcher: 48, ic_launcher_round: 48, ic_launcher_foreground: 108, ic_launcher_background: 108 };

/** Width and height from a PNG's header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Launcher icons at every density in their sizes, and adaptive icons naming layers that exist. */
export function checkIcons(res: string): string[] {
  const problems: string[] = [];
  for (const [density, scale] of Object.entries(DENSITIES))
    for (const [icon, dp] of Object.entries(ICONS)) {
      const file = join(res, `mipmap-${density}`, `${icon}.png`);
      const size = existsSync(file) ? pngSize(readFileSync(file)) : null;
      const want = dp * scale;
      if (!size || size.width !== want || size.height !== want)
        problems.push(`icon mipmap-${density}/${icon}.png: expected a ${want}×${want} PNG`);
    }
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const file = join(res, 'mipmap-anydpi-v26', `${icon}.xml`);
    if (!existsSync(file)) {
      problems.push(`icon mipmap-anydpi-v26/${icon}.xml missing`);
      continue;
    }
    for (const layer of all(parseXml(readFileSync(file, 'utf8')), 'adaptive-icon').flatMap((a) => a.children)) {
      const ref = /^@mipmap\/(\w+)$/.exec(layer.attrs['android:drawable'] ?? '');
      if (!ref || !(ref[1] in ICONS)) problems.push(`icon ${icon}.xml: ${layer.name} is not one of the rendered mipmaps`);
    }
  }
  return problems;
}

/** Committed files must not carry a path of the machine they were made on. */
export function checkNoMachinePaths(files: Record<string, string>, paths: string[]): string[] {
  return Object.entries(files).flatMap(([file, text]) =>
    paths.filter((p) => text.includes(p)).map((p) => `${file}: contains the machine path ${p}`),
  );
}

function sourcesUnder(dir: string, pattern: RegExp): Record<string, string> {
  if (!existsSync(dir)) return {};
  const out: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && pattern.test(entry.name)) {
      const path = join(entry.parentPath, entry.name);
      out[path] = readFileSync(path, 'utf8');
    }
  }
  return out;
}

/**
 * All checks on the project in `root`. With `generated`, also the files cap sync writes (git-ignored, so
 * present only after a sync).
 */
export function checkProject(root: string, { generated }: { generated: boolean }): { problems: string[]; notes: string[] } {
  const android = join(root, 'android');
  const main = join(android, 'app/src/main');
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const problems: string[] = [];
  const notes: string[] = [];

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  problems.push(...checkManifest(manifest));
  const rules = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
  if (rules) problems.push(...checkBackupRules(read(`android/app/src/main/res/xml/${rules}.xml`)));
  problems.push(...checkStyles(read('android/app/src/main/res/values/styles.xml')));
  const app = parseXml(manifest)
    .children.find((c) => c.name === 'manifest')
    ?.children.find((c) => c.name === 'application');
  const sharedPaths = app && fileProviderPathsResource(app);
  if (sharedPaths) problems.push(...checkFileProviderPaths(read(`android/app/src/main/res/xml/${sharedPaths}.xml`)));

  const config = JSON.parse(read('capacitor.config.json')) as CapacitorConfigJson;
  const copiedPath = join(main, 'assets/capacitor.config.json');
  const copied: unknown = !generated ? undefined : existsSync(copiedPath) ? JSON.parse(readFileSync(copiedPath, 'utf8')) : null;
  problems.push(...checkCapacitorConfig(config, copied));
  problems.push(...checkStrings(read('android/app/src/main/res/values/strings.xml'), config.appName ?? ''));

  const use = platformPluginUse(Object.values(sourcesUnder(join(root, 'src/platform'), /^native\.ts$/)));
  const pluginsPath = join(main, 'assets/capacitor.plugins.json');
  problems.push(
    ...checkPluginRegistration({
      pluginsJson: !generated
        ? null
        : existsSync(pluginsPath)
          ? (JSON.parse(readFileSync(pluginsPath, 'utf8')) as PluginFiles['pluginsJson'])
          : [],
      settingsGradle: read('android/capacitor.settings.gradle'),
      buildGradle: read('android/app/capacitor.build.gradle'),
      imported: use.imported,
    }),
  );
  const java = Object.fromEntries(
    Object.entries(sourcesUnder(join(main, 'java'), /\.(java|kt)$/)).map(([path, text]) => [relative(root, path), text]),
  );
  const activity = Object.entries(java).find(([path]) => /\/MainActivity\.(java|kt)$/.test(path))?.[1] ?? '';
  problems.push(...checkOwnPlugins(use.registered, java, activity));
  const vendor = use.registered.filter((n) => VENDOR_PLUGINS.includes(n));
  if (vendor.length > 0) notes.push(`plugins of the vendors' SDKs, not in this project: ${vendor.join(', ')}`);

  problems.push(...checkIcons(join(main, 'res')));

  const tracked = execFileSync('git', ['ls-files', '-z', '--', 'android'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f && !/\.(png|jar)$/.test(f));
  const texts = Object.fromEntries(tracked.filter((f) => existsSync(join(root, f))).map((f) => [f, read(f)]));
  problems.push(
    ...checkNoMachinePaths(
      texts,
      [root, homedir()].filter((p) => p.length > 1),
    ),
  );

  // The packages, the Android project, every plugin's Gradle build and, after a build and a sync, the web
  // build and the plugin list cap sync wrote.
  const scannerFiles: Record<string, string> = { ...texts, 'package.json': read('package.json') };
  if (existsSync(join(root, 'package-lock.json'))) scannerFiles['package-lock.json'] = read('package-lock.json');
  for (const gradle of pluginBuildFiles(read('android/capacitor.settings.gradle'))) {
    const path = relative(root, join(android, gradle));
    if (existsSync(join(root, path))) scannerFiles[path] = read(path);
  }
  if (generated) {
    if (existsSync(pluginsPath)) scannerFiles[relative(root, pluginsPath)] = readFileSync(pluginsPath, 'utf8');
    for (const [path, text] of Object.entries(sourcesUnder(join(root, 'dist'), /\.(js|mjs|html|json|webmanifest)$/)))
      scannerFiles[relative(root, path)] = text;
  }
  problems.push(...checkNoGoogleScanner(scannerFiles));
  return { problems, notes };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
  // Run after cap sync, so its output is there to check too.
  const { problems, notes } = checkProject(root.replace(/\/$/, ''), { generated: true });
  for (const note of notes) console.log(`note: ${note}`);
  for (const problem of problems) console.error(`problem: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(
    'Android project: permissions, flags, backup rules, bars, name, icons, settings and plugins as expected, no Google code scanner',
  );
}
