/**
 * Headers for the pages and files of the web app. The policy allows what the app does and no
 * more: its own scripts (no inline ones), the styles react-native-web writes at run time, photos
 * from this cloud and the picked or cropped ones it holds as blob:/data: addresses, the database
 * and messaging sockets of this host, and a service worker at the site root.
 */
export function webAppHeaders(host: string): Record<string, string> {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ws://${host} wss://${host} data: blob:`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}
