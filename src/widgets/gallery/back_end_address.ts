/** The full address of a file path that the back end answers, below its base address (which ends with "/"). */
export function backEndAddress(host: string, path: string): string {
  return host + (path.startsWith('/') ? path.slice(1) : path);
}
