/*
 * Checks how LookupService turns one stored JSON text into lists, settings and switches. Every
 * case begins with start, which puts that text into the preferences of a fake platform and
 * replaces the shared service instance. The asynchronous getters load the text themselves, so
 * those cases only store data and ask; the synchronous ones need loadLookups awaited first. A case
 * that needs other data calls start again, and from then on lookups refers to the new instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { getSharedPreferencesInstance, resetSharedPreferencesForTests } from '../utils/common/preferences';
import { loadLookups, LookupService } from './lookup_service';

/**
 * The values all differ and are not in ascending order, so a level read into the wrong place or a
 * sorted result would fail the comparison.
 */
const markups = {
  buyin_markup_percentage: 30.5,
  buyin_markup_percentage2: 25,
  buyin_markup_percentage3: 20,
  buyin_markup_percentage4: 17.5,
  buyin_markup_percentage5: 15,
  buyin_markup_percentage6: 12.5,
  buyin_markup_percentage7: 10,
};

/**
 * The owner type is written under "owner_type", the stored name that getTagsOfType filters on
 * before any Tag is built.
 */
const tag = (id: number, ownerType: string) => ({
  id,
  owner_type: ownerType,
  name: `tag ${id}`,
  color_code: '#ff0000',
});

/**
 * Some keys are left out on purpose of the checks below: there is no "tracking_categories",
 * "cancel_quote_options", "courtesy_vehicles" or configured "country". Adding one of them breaks
 * the cases that expect an empty list or null. The tags of one owner type are not adjacent, so
 * grouping them really changes their order.
 */
const resources = {
  configurations: {
    tax_name: 'GST',
    ...markups,
    servicings: ['car', 'boat'],
    asset_property_set: { yes: 'yes', zero: 0 },
  },
  preferences: { send_me_a_copy: { value: true } },
  job_types: [{ id: 1, title: 'WOF', is_wof: true, total_hours: 1.5 }],
  tags: [tag(1, 'Vehicle'), tag(2, 'Customer'), tag(3, 'Vehicle'), tag(4, 'Job'), tag(5, 'Customer')],
  creditors: [{ id: 9, name: 'Parts Ltd', is_creditor: true }],
  put_on_hold_options: ['Waiting for parts'],
  employees: [{ id: 7, name: 'Liam' }],
  logo: { url: 'logos/1.png' },
};

let lookups: LookupService;

/**
 * Text is stored as it is and other values as JSON, which drops members that are undefined.
 * Passing undefined leaves "data" out altogether, so a load fails instead of finding empty
 * resources. The extra preferences are spread last and can override the defaults.
 */
function start(data: unknown, preferences: Record<string, string | number | boolean> = {}) {
  resetSharedPreferencesForTests();
  installFakePlatform({
    preferences: {
      endPoint: 'https://ks.test/',
      employee_id: 7,
      ...(data !== undefined && { data: typeof data === 'string' ? data : JSON.stringify(data) }),
      ...preferences,
    },
  });
  // Without this reset the constructor would hand back the earlier instance, along with the fields
  // its last load filled.
  LookupService.resetInstance();
  lookups = LookupService.instance();
}

/**
 * Replaces the whole configuration and merges nothing, so the tax name, markups and servicings
 * above are gone unless the case passes them in again.
 */
const withConfiguration = (configurations: unknown) => ({ ...resources, configurations });

beforeEach(() => start(resources));

describe('LookupService', () => {
  // The constructor returns the existing instance when there is one, so even a direct new yields
  // the same object.
  it('is one instance however it is asked for', () => {
    expect(new LookupService()).toBe(lookups);
  });

  // Before a load the configuration is null, which the getters treat as no servicings and no
  // property set, hence false and not an error. loadLookups then fills the very instance that
  // lookups refers to.
  it('answers the synchronous getters from the last load', async () => {
    expect([lookups.currentEmployeeId(), lookups.showBoatLocation(), lookups.assetProperty('yes')]).toEqual([
      null,
      false,
      false,
    ]);
    await loadLookups();
    expect(lookups.currentEmployeeId()).toBe(7);
    expect(lookups.showBoatLocation()).toBe(true);
    expect(lookups.showHubOdometer()).toBe(false);
    expect(lookups.assetProperty('yes')).toBe(true);
  });

  // Either "truck" or "bus" is enough. A null list counts as empty and does not fail.
  it.each([
    [['truck'], true],
    [['bus'], true],
    [['car'], false],
    [null, false],
  ])('shows the hub odometer for servicings %j: %s', async (servicings, expected) => {
    start(withConfiguration({ servicings }));
    await loadLookups();
    expect(lookups.showHubOdometer()).toBe(expected);
  });

  // Only false, zero, empty text and null are off. The texts "0" and "false" are on because they
  // are not empty, and an empty list or map is on as well.
  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    ['0', true],
    ['false', true],
    [[], true],
    [{}, true],
    [false, false],
    [0, false],
    [0.0, false],
    ['', false],
    [null, false],
  ])('assetProperty of %j is %s', async (value, expected) => {
    start(withConfiguration({ asset_property_set: { rego: value } }));
    await loadLookups();
    expect(lookups.assetProperty('rego')).toBe(expected);
  });

  // Each row stops at a different level: the name is missing from the set, the set from the
  // configuration, or the configuration from the resources.
  it.each([
    ['a name not in the set', withConfiguration({ asset_property_set: {} })],
    ['no asset property set', withConfiguration({})],
    ['no configuration', { tags: [] }],
  ])('assetProperty is false for %s', async (_label, data) => {
    start(data);
    await loadLookups();
    expect(lookups.assetProperty('rego')).toBe(false);
  });

  it('groups tags by owner type in the order asked for', async () => {
    const ids = async (types: string[]) => (await lookups.getTagsOfType(types)).map((found) => found.id);
    // The requested order comes first and the stored order second: customers 2 and 5, then
    // vehicles 1 and 3.
    expect(await ids(['Customer', 'Vehicle'])).toEqual([2, 5, 1, 3]);
    // The tags are filtered once for each requested type, so a type asked for twice gives its tags
    // twice.
    expect(await ids(['Job', 'Job'])).toEqual([4, 4]);
    expect(await ids([])).toEqual([]);
  });

  it('reads job types, creditors and option lists into their records', async () => {
    expect(await lookups.getJobTypes()).toMatchObject([
      { id: 1, title: 'WOF', isWof: true, totalHours: 1.5 },
    ]);
    expect(await lookups.creditors()).toMatchObject([{ id: 9, name: 'Parts Ltd' }]);
    expect(await lookups.getPutOnHoldOptions()).toEqual(['Waiting for parts']);
    expect(await lookups.getCancelQuoteOptions()).toEqual([]);
    expect(await lookups.getTrackingCategories()).toEqual([]);
    expect(await lookups.getEmployees()).toEqual(resources.employees);
    // Values read straight by key answer null when absent, unlike the typed lists above, which
    // answer an empty list.
    expect(await lookups.getCourtesyVehicles()).toBeNull();
  });

  it('fails a list of the wrong shape, but creditors answer an empty list', async () => {
    start({ ...resources, job_types: ['WOF'], put_on_hold_options: [1], creditors: [{ id: 'x' }] });
    await expect(lookups.getJobTypes()).rejects.toThrow();
    await expect(lookups.getPutOnHoldOptions()).rejects.toThrow();
    // The entry is a map and passes the shape check, so it is reading its id that fails. The
    // getter catches that and gives up the whole list.
    expect(await lookups.creditors()).toEqual([]);
  });

  // A missing level keeps its place as null, so the later levels do not move up. A level given as
  // text throws inside the getter, which then answers an empty list for all seven.
  it.each([
    ['all seven', markups, [30.5, 25, 20, 17.5, 15, 12.5, 10]],
    [
      'the third missing',
      { ...markups, buyin_markup_percentage3: undefined },
      [30.5, 25, null, 17.5, 15, 12.5, 10],
    ],
    ['one given as text', { ...markups, buyin_markup_percentage5: '15' }, []],
    ['no configuration map', undefined, []],
  ])('gives the default price markups with %s', async (_label, configuration, expected) => {
    start(configuration === undefined ? { tags: [] } : withConfiguration(configuration));
    expect(await lookups.getDefaultPriceMarkup()).toEqual(expected);
  });

  it('gives no price markups when nothing is stored', async () => {
    // With no stored text the load itself throws. The markup getter catches this, while
    // getJobTypes lets it reach the caller.
    start(undefined);
    expect(await lookups.getDefaultPriceMarkup()).toEqual([]);
    await expect(lookups.getJobTypes()).rejects.toThrow();
  });

  it.each([
    ['stored', resources, 'GST', 'yes'],
    ['missing', withConfiguration({ tax_name: null }), 'Tax', false],
    ['without a configuration map', { tags: [] }, 'Tax', false],
  ])('gives the tax name and business source setting %s', async (_label, data, taxName, businessSource) => {
    // The shared resources have no business source setting, so the "stored" row is recognised by
    // identity and given a configuration that has one. The setting comes back as the stored text
    // "yes", not as a boolean.
    start(
      data === resources ? withConfiguration({ tax_name: 'GST', business_source_required: 'yes' }) : data,
    );
    expect(await lookups.getTaxName()).toBe(taxName);
    expect(await lookups.getBusinessSourceRequired()).toBe(businessSource);
  });

  it('answers none for configuration and workshop preferences it lacks', async () => {
    expect(await lookups.configuration('country')).toBeNull();
    expect(await lookups.getPreferencesConfiguration('send_me_a_copy')).toEqual({ value: true });
    start({ tags: [] });
    expect(await lookups.configuration('tax_name')).toBeNull();
    expect(await lookups.getPreferencesConfiguration('send_me_a_copy')).toBeNull();
  });

  // The two parts are simply concatenated, so the slash between them has to come from the stored
  // base address.
  it('joins the base address and the logo path, none without a logo', async () => {
    expect(await lookups.logoUrl()).toBe('https://ks.test/logos/1.png');
    start({ tags: [] });
    expect(await lookups.logoUrl()).toBeNull();
  });

  it('replaces one resource list, seen at once and after a restart', async () => {
    await lookups.updateResource('tags', '[]');
    expect(await lookups.getTagsOfType(['Vehicle', 'Customer'])).toEqual([]);
    // Only the instance is dropped and the preferences stay, as in a restart. The job types still
    // being there shows that the update wrote back the other resources too.
    LookupService.resetInstance();
    expect(await LookupService.instance().getTagsOfType(['Vehicle'])).toEqual([]);
    expect(await LookupService.instance().getJobTypes()).toHaveLength(1);
  });

  // An empty key returns before anything is read. A bad body fails while it is parsed, before the
  // list is replaced or stored, so both vehicle tags remain.
  it('changes nothing for an empty key or a body that is not JSON', async () => {
    await lookups.updateResource('', '[]');
    await expect(lookups.updateResource('tags', 'not json')).rejects.toThrow();
    expect(await lookups.getTagsOfType(['Vehicle'])).toHaveLength(2);
  });

  it('answers from the new resources after another user signs in', async () => {
    await loadLookups();
    await lookups.init(JSON.stringify({ ...resources, job_types: [] }));
    (await getSharedPreferencesInstance()).setInt('employee_id', 12);
    // This call has to come before the synchronous one: it loads again and moves the field from 7
    // to 12, since storing the preference alone does not touch the loaded field.
    expect(await lookups.getCurrentEmployeeId()).toBe(12);
    expect(lookups.currentEmployeeId()).toBe(12);
    expect(await lookups.getJobTypes()).toEqual([]);
  });
});
