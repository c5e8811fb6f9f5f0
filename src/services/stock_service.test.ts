/*
 * Pins how StockService passes on what the network client gives it: a 200 answer comes back with
 * its body untouched even when it is not JSON, and a 401 rejects. Each test starts on a fresh fake
 * platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { StockService } from './stock_service';

let fake: FakePlatform;

beforeEach(() => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: 'https://ks.test/' } });
  // StockService takes NetworkUtil.instance() by default, so an instance left from an earlier test
  // must go first.
  NetworkUtil.resetInstance();
});

describe('StockService', () => {
  it('hands an answer back to the caller unread, as the stock screens expect', async () => {
    fake.http.answer(200, 'not read here');
    const response = await new StockService().find(12);
    expect(fake.http.last?.url).toBe('https://ks.test/stocks/12');
    expect(response).toMatchObject({ status: 200, body: 'not read here' });
  });

  it('fails with the network client’s error on a 401 answer', async () => {
    fake.http.answer(401, 'signed out');
    await expect(new StockService().find(12)).rejects.toThrow('Error while fetching data');
  });
});
