const SCHEME = 'tarnvik:';

/** The app's address in a link such as `tarnvik://machine/<key>`; undefined for a link of another app. */
export function addressOfLink(url: string): string | undefined {
  if (!url.toLowerCase().startsWith(SCHEME)) return undefined;
  // `tarnvik://machine/k` and `tarnvik:///machine/k` both name `/machine/k`.
  const rest = url.slice(SCHEME.length).replace(/^\/+/, '');
  return rest === '' ? undefined : `/${rest}`;
}
