/*
 * Checks how a price level picks its markup, from the configured list or from one passed in. A spy
 * on the lookup service supplies the configuration; it is set up before each test and removed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LookupService } from '../../services/lookup_service';
import { getPriceMarkupPercentage } from './price_markup';

const configured = [10.5, 20.0, null, 40.0, 50.0, 60.0, 70.0];
let lookup: MockInstance<LookupService['getDefaultPriceMarkup']>;

beforeEach(() => {
  LookupService.resetInstance();
  lookup = vi.spyOn(LookupService.instance(), 'getDefaultPriceMarkup').mockResolvedValue(configured);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getPriceMarkupPercentage', () => {
  // Level 3 gives null because its entry is null; 8 and 0 fall outside the seven entries, and the
  // RangeError is caught. The lookup runs even for a null level, since the list is fetched before
  // the level is examined.
  it.each([
    [1, 10.5],
    [2, 20.0],
    [3, null],
    [7, 70.0],
    [8, null],
    [0, null],
    [null, null],
  ])('reads the configured markups for level %s', async (level, markup) => {
    expect(await getPriceMarkupPercentage(level)).toBe(markup);
    expect(lookup).toHaveBeenCalledOnce();
  });

  it('uses a given list without reading the configuration', async () => {
    expect(await getPriceMarkupPercentage(2, [15, 25])).toBe(25);
    expect(await getPriceMarkupPercentage(3, [15, 25])).toBeNull();
    expect(lookup).not.toHaveBeenCalled();
  });

  it('gives none when nothing is configured', async () => {
    lookup.mockResolvedValue([]);
    expect(await getPriceMarkupPercentage(1)).toBeNull();
  });

  it('gives none when the configuration can not be read', async () => {
    lookup.mockRejectedValue(new Error('no resources'));
    expect(await getPriceMarkupPercentage(1)).toBeNull();
  });
});
