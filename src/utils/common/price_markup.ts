import { LookupService } from '../../services/lookup_service';

/**
 * The buy-in markup percentage of a price level (level 1 is the first entry). Without a list the
 * workshop's configured markups are read. Anything amiss gives none.
 */
export async function getPriceMarkupPercentage(
  userPriceLevel: number | null | undefined,
  defaultPriceMarkup?: readonly (number | null)[] | null,
): Promise<number | null> {
  try {
    const markups = defaultPriceMarkup ?? (await LookupService.instance().getDefaultPriceMarkup());
    if (userPriceLevel === null || userPriceLevel === undefined || markups.length === 0) return null;
    if (!Number.isInteger(userPriceLevel) || userPriceLevel < 1 || userPriceLevel > markups.length) {
      throw new RangeError(`Price level ${userPriceLevel} is outside 1 to ${markups.length}`);
    }
    return markups[userPriceLevel - 1] ?? null;
  } catch (error) {
    console.debug(error);
    return null;
  }
}
