/**
 * Saves of one record go one after another: each waits for the save before it, failed or not, so
 * an older copy of the record can never reach the back end after a newer one.
 */
export class RecordSaveQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  /** Runs `send` once every earlier save of the record has ended; settles as `send` does. */
  enqueue<T>(record: string, send: () => Promise<T>): Promise<T> {
    const before = this.tails.get(record) ?? Promise.resolve();
    const run = before.then(send, send);
    const tail = run.then(
      () => {},
      () => {},
    );
    this.tails.set(record, tail);
    void tail.then(() => {
      if (this.tails.get(record) === tail) this.tails.delete(record);
    });
    return run;
  }
}

/** The app's one queue, shared by every screen that saves customers, vehicles and the like. */
export const recordSaveQueue = new RecordSaveQueue();
