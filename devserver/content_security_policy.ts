/**
 * The app's Content-Security-Policy. The build writes it into index.html (vite.config.ts), where it
 * holds in a device's web view too, naming the back ends the build was given; the local back end
 * sends the same policy as a header with the page, adding what only a header can carry.
 *
 * Scripts come from the app alone. Ionic and React set inline styles. Pictures come from the app,
 * the back ends, "blob:" (pictures already fetched, photos being edited) and "data:" (drawings),
 * and from any https address: a vehicle part's picture is at the vehicle-data provider's address.
 * PDFs print from a "blob:" frame; the web build asks the places service itself.
 */

/** The origin of an absolute http(s) address; none for a relative one (the app's own origin). */
function originOf(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address.trim())) return undefined;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return undefined;
  }
}

export interface PolicyAddresses {
  /** The back ends' base addresses (VITE_PRO_URL, VITE_TEST_URL); none or relative: the app's origin. */
  readonly backEnds: readonly (string | undefined)[];
  /** Other services the app asks from the page (the places service). */
  readonly services?: readonly (string | undefined)[];
}

export function appContentSecurityPolicy({ backEnds, services = [] }: PolicyAddresses): string {
  const origins = (addresses: readonly (string | undefined)[]) => [
    ...new Set(addresses.flatMap((address) => originOf(address) ?? [])),
  ];
  const backEndOrigins = origins(backEnds);
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...backEndOrigins],
    'media-src': ["'self'", 'blob:', ...backEndOrigins],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...origins([...backEnds, ...services])],
    'frame-src': ['blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Directives a `<meta>` policy cannot carry, for the header sent with the page. */
export const HEADER_ONLY_POLICY = "frame-ancestors 'none'";

/** Pages of the app are not sent with a referrer, nor are the requests they make. */
export const REFERRER_POLICY = 'no-referrer';
