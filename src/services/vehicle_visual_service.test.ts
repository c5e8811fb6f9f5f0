/*
 * Checks that a part id from outside stays a single path segment in the URL that
 * VehicleVisualService requests, whatever characters it holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { VehicleVisualService } from './vehicle_visual_service';

let fake: FakePlatform;

beforeEach(() => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: 'https://ks.test/' } });
  NetworkUtil.resetInstance();
});

describe('VehicleVisualService.getInfo', () => {
  // The last case needs its own escaping: encodeURIComponent leaves ".." as it is, and URL
  // resolution would then drop "vehicle_visuals" from the path. Escaped, it becomes "%2E%2E".
  it.each([
    ['a slash', 'BRK-2231/F', 'vehicle_visuals/BRK-2231%2FF'],
    ['a query and a blank', '../search?term=x y', 'vehicle_visuals/..%2Fsearch%3Fterm%3Dx%20y'],
    ['a plain id', '40213', 'vehicle_visuals/40213'],
    ['only dots', '..', 'vehicle_visuals/%2E%2E'],
  ])('sends a part id with %s as one path segment', async (_, partId, path) => {
    await new VehicleVisualService().getInfo(partId);
    expect(fake.http.last?.url).toBe(`https://ks.test/${path}`);
  });
});
