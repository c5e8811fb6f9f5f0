/** Loads the app afresh, with the code its host serves now. */
export function reloadApp(): void {
  window.location.reload();
}
