// Security headers sent with every response.

/** Origins of the app when it runs packaged inside the phone's web view. */
export const APP_ORIGINS = ['http://localhost', 'https://localhost', 'capacitor://localhost'] as const;

/** The calculator page and its files may be framed by the app; nothing else may. */
export const CALCULATOR_PATH = '/h5h/temperature/invest_count';
export const CALCULATOR_ASSETS = '/invest/';

function isFrameable(path: string): boolean {
  return path === CALCULATOR_PATH || path.startsWith(CALCULATOR_ASSETS);
}

export function contentSecurityPolicy(frameAncestors: string): string {
  return [
    "default-src 'self'",
    // The QR scanner compiles its WebAssembly decoder; plain eval stays forbidden.
    "script-src 'self' 'wasm-unsafe-eval'",
    // The UI components set inline styles.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');
}

const PERMISSIONS_POLICY =
  'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), serial=(), browsing-topics=()';

/** The headers for a response to `path` (the URL path, without query). */
export function securityHeaders(path: string): Record<string, string> {
  const frameable = isFrameable(path);
  return {
    'content-security-policy': contentSecurityPolicy(
      frameable ? ["'self'", ...APP_ORIGINS].join(' ') : "'none'",
    ),
    'x-content-type-options': 'nosniff',
    // Older web views know only this header; it agrees with frame-ancestors.
    'x-frame-options': frameable ? 'SAMEORIGIN' : 'DENY',
    'referrer-policy': 'no-referrer',
    'permissions-policy': PERMISSIONS_POLICY,
  };
}

/** The path part of a raw request URL. */
export function pathOf(url: string): string {
  const q = url.search(/[?#]/);
  return q === -1 ? url : url.slice(0, q);
}
