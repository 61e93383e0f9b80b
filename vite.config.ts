import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { calculatorPrecache } from './scripts/calculatorPrecache.js';
import { firstScreenHtml } from './src/firstScreen/build/html.js';
import { LICENSES_FILE, licenseNotices } from './scripts/licenseNotices.js';
import { textScale } from './scripts/textScale.js';

const notices = licenseNotices();

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  // The Android WebView loads the build from a file-like origin.
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // Every browser the app runs in preloads modules itself.
  build: {
    target: 'chrome89',
    // The icon fonts (4.6 kB together) go into the page's inline styles, so no icon waits for a fetch;
    // everything else stays a file of its own.
    assetsInlineLimit: (file) => /\/src\/assets\/fonts\/[^/]+\.woff2$/.test(file.replaceAll('\\', '/')),
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Ionic's barrel module only re-exports: what the app does not import
      // from it (overlay controllers, the menu, the transitions) stays out of the first screen's script.
      treeshake: { moduleSideEffects: [{ test: /\/@ionic\/core\/components\/index\.js$/, sideEffects: false }] },
    },
  },
  // 长辈模式 scales every text size through one custom property (scripts/textScale.ts).
  css: { postcss: { plugins: [textScale()] } },
  server: { host: '127.0.0.1' },
  worker: { plugins: notices.worker },
  plugins: [
    ...notices.app,
    firstScreenHtml({ head: 'src/firstScreen/head.ts' }),
    VitePWA({
      // A new version waits until the user taps 更新 on the bar that offers it, or until the app is next
      // started: reloading under the user could lose typed text.
      registerType: 'prompt',
      // src/pwa.ts registers it, in the browser only: the Android app serves its files itself.
      injectRegister: false,
      manifest: {
        id: './',
        name: '奇巧匣',
        short_name: '奇巧匣',
        description: '密码生成、数字转大写、URL编码、UUID、日期计算、二维码等实用小工具',
        lang: 'zh-CN',
        dir: 'ltr',
        display: 'standalone',
        theme_color: '#000000',
        background_color: '#000000',
        start_url: './',
        scope: './',
        categories: ['utilities', 'productivity'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every page is a lazy chunk, so all of them are precached for offline use, with the
        // fonts, the images and the scanner's decoder.
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,jpg,webp,ico,wasm,webmanifest}', LICENSES_FILE],
        // The scanner's WebAssembly decoder is about 1 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The investment calculator is not in the build: the maker's server serves it beside the app.
        additionalManifestEntries: calculatorPrecache(fileURLToPath(new URL('./server/public/invest/', import.meta.url))),
        navigateFallback: 'index.html',
        // Only the app's own page: the server's legal documents and calculator page are not the app.
        navigateFallbackAllowlist: [/\/(?:index\.html)?(?:\?.*)?$/],
        cleanupOutdatedCaches: true,
        // Nothing is cached at run time: the feedback request has to fail when offline, not be kept.
        runtimeCaching: [],
      },
    }),
  ],
});
