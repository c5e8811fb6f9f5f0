/**
 * The back end's base addresses, supplied with each build (VITE_PRO_URL, VITE_TEST_URL).
 * Both end with "/" because the network client appends relative paths directly.
 */
function baseAddress(value: string | undefined, fallback: string): string {
  const address = value && value.trim() !== '' ? value.trim() : fallback;
  return address.endsWith('/') ? address : `${address}/`;
}

// A build without settings talks to the back end that serves the app itself.
const sameOrigin = typeof location === 'undefined' ? 'http://127.0.0.1:8787/api/' : `${location.origin}/api/`;

export const KsBackEnd = {
  proUrl: baseAddress(import.meta.env.VITE_PRO_URL, sameOrigin),
  testUrl: baseAddress(import.meta.env.VITE_TEST_URL, sameOrigin),
} as const;
