/** What the saved-state page reports to the runner. */
export interface SaveResult {
  jobBytes: number;
  requests: number;
  writes: number;
  unchangedWrites: number;
  bytesWritten: number;
  /** The file read back holds the final state. */
  fileIsState: boolean;
}

declare global {
  interface Window {
    __saveResult?: Promise<SaveResult>;
  }
}
