/*
 * Checks that saves under one key run in turn, that saves under different keys do not wait for
 * each other, and that each caller gets its own save's outcome. A promise settled by hand keeps a
 * save open, so the order seen depends on no timer.
 */
import { describe, expect, it } from 'vitest';
import { RecordSaveQueue } from './record_save_queue';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RecordSaveQueue', () => {
  it('sends a second quick save of one record only after the first has ended', async () => {
    const queue = new RecordSaveQueue();
    const first = deferred();
    const arrived: string[] = [];
    const one = queue.enqueue('customer/1', async () => {
      arrived.push('older map');
      await first.promise;
    });
    const two = queue.enqueue('customer/1', async () => {
      arrived.push('newer map');
    });
    // One turn is enough for the first save to start, since it is chained on an already resolved
    // promise. The second is chained on the first one's tail, which stays pending until `first`
    // resolves.
    await Promise.resolve();
    expect(arrived).toEqual(['older map']);
    first.resolve();
    await Promise.all([one, two]);
    expect(arrived).toEqual(['older map', 'newer map']);
  });

  it('runs the next save after a failed one and reports each outcome to its caller', async () => {
    const queue = new RecordSaveQueue();
    const failed = queue.enqueue('vehicle/7', () => Promise.reject(new Error('Error while fetching data')));
    const next = queue.enqueue('vehicle/7', () => Promise.resolve('saved'));
    await expect(failed).rejects.toThrow('Error while fetching data');
    await expect(next).resolves.toBe('saved');
  });

  it('does not hold one record back behind another', async () => {
    const queue = new RecordSaveQueue();
    const blocked = deferred();
    const arrived: string[] = [];
    // Left unawaited because it cannot end yet; if the two records shared a tail, the await below
    // would never return.
    void queue.enqueue('customer/1', () => blocked.promise);
    await queue.enqueue('customer/2', async () => {
      arrived.push('customer 2');
    });
    expect(arrived).toEqual(['customer 2']);
    blocked.resolve();
  });
});
