/**
 * The workshop's resource lists and configuration, fetched at sign-in and kept as one JSON text in
 * the preference "data". Every asynchronous getter reads and decodes that text again, so a change
 * stored by `init` or `updateResource` is seen at once; the synchronous getters answer from the last
 * load, which start-up and sign-in await before any screen asks.
 */
import { SharedPreferencesKey } from '../constants/shared_preferences_key';
import { JobType } from '../models/job_type';
import { PurchaseOrderSupplier } from '../models/purchase_order_supplier';
import { Tag } from '../models/tag';
import type { PreferenceStore } from '../platform/preference_store';
import { SessionKey } from '../utils/common/session_key';
import { getSharedPreferencesInstance } from '../utils/common/preferences';

import { isJsonMap, type JsonMap } from '../models/json_fields';

const dataKey = 'data';

const markupKeys = [
  'buyin_markup_percentage',
  'buyin_markup_percentage2',
  'buyin_markup_percentage3',
  'buyin_markup_percentage4',
  'buyin_markup_percentage5',
  'buyin_markup_percentage6',
  'buyin_markup_percentage7',
] as const;

/** A map entry of the resources; none when absent. */
function mapOrNone(value: unknown, key: string): JsonMap | null {
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" of the workshop resources is not a map`);
  return value;
}

function listOf(value: unknown, key: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" of the workshop resources is not a list`);
  return value;
}

function textList(value: unknown, key: string): string[] {
  return listOf(value, key).map((item) => {
    if (typeof item !== 'string') throw new TypeError(`"${key}" of the workshop resources holds a non-text`);
    return item;
  });
}

function mapElement(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`An entry of "${key}" is not a map`);
  return value;
}

/** Whether a configured switch counts as on: empty, false and zero are off, anything else is on. */
function isOn(value: unknown): boolean {
  if (value === true) return true;
  if (value === undefined || value === null || value === '' || value === false) return false;
  if (value === 0) return false;
  return true;
}

export class LookupService {
  private static _instance: LookupService | null = null;

  private preferences: PreferenceStore | null = null;
  private configurationMap: JsonMap | null = null;
  private resources: JsonMap = {};
  private employeeId: number | null = null;
  private preferencesMap: JsonMap | null = null;

  /** Always the one instance of the process. */
  constructor() {
    if (LookupService._instance) return LookupService._instance;
    LookupService._instance = this;
  }

  static instance(): LookupService {
    return LookupService._instance ?? new LookupService();
  }

  /** Tests start each case from a fresh instance. */
  static resetInstance(): void {
    LookupService._instance = null;
  }

  /** Stores the resources text; completes when it is written. */
  async init(value: unknown): Promise<void> {
    const preferences = await getSharedPreferencesInstance();
    await preferences.setString(dataKey, String(value));
  }

  /** Reads and decodes the stored resources again. */
  async getSharedPreferences(): Promise<void> {
    const preferences = await getSharedPreferencesInstance();
    this.preferences = preferences;
    const text = preferences.getString(dataKey);
    if (text === null) throw new Error('No workshop resources are stored');
    const decoded = JSON.parse(text) as unknown;
    const resources = mapOrNone(decoded, dataKey) ?? {};
    this.resources = resources;
    this.configurationMap = mapOrNone(resources.configurations, 'configurations');
    this.employeeId = preferences.getInt(SessionKey.employeeId);
    this.preferencesMap = mapOrNone(resources.preferences, 'preferences');
  }

  /**
   * Replaces one resource list with a freshly fetched body; an empty key changes nothing. Completes
   * once the new resources are stored, so a read after it sees them.
   */
  async updateResource(key: string, body: string): Promise<void> {
    if (key === '') return;
    await this.getSharedPreferences();
    const value = JSON.parse(body) as unknown;
    this.resources[key] = value;
    await this.init(JSON.stringify(this.resources));
  }

  async configuration(key: string): Promise<unknown> {
    await this.getSharedPreferences();
    return this.configurationMap?.[key] ?? null;
  }

  async getPreferencesConfiguration(key: string): Promise<unknown> {
    await this.getSharedPreferences();
    return this.preferencesMap?.[key] ?? null;
  }

  async getDataByKey(key: string): Promise<unknown> {
    await this.getSharedPreferences();
    return this.resources[key] ?? null;
  }

  async getTaxName(): Promise<unknown> {
    return (await this.configuration('tax_name')) ?? 'Tax';
  }

  async getBusinessSourceRequired(): Promise<unknown> {
    return (await this.configuration('business_source_required')) ?? false;
  }

  /**
   * The buy-in markups of price levels 1 to 7 (none for one not configured); empty without a
   * configuration and on any fault.
   */
  async getDefaultPriceMarkup(): Promise<(number | null)[]> {
    try {
      await this.getSharedPreferences();
      const configuration = this.configurationMap;
      if (configuration === null) return [];
      return markupKeys.map((key) => {
        const value = configuration[key] ?? null;
        if (value === null) return null;
        // Parsed JSON keeps no difference between 30 and 30.0, so any number is taken.
        if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
        return value;
      });
    } catch (error) {
      console.debug(error);
      return [];
    }
  }

  async getJobTypes(): Promise<JobType[]> {
    await this.getSharedPreferences();
    return listOf(this.resources.job_types, 'job_types').map((item) =>
      JobType.fromJson(mapElement(item, 'job_types')),
    );
  }

  /** Tags grouped by owner type in the order asked for, each group in stored order. */
  async getTagsOfType(ownerTypes: readonly string[]): Promise<Tag[]> {
    await this.getSharedPreferences();
    const tags = listOf(this.resources.tags, 'tags').map((item) => mapElement(item, 'tags'));
    return ownerTypes.flatMap((ownerType) =>
      tags.filter((tag) => tag.owner_type === ownerType).map((tag) => Tag.fromJson(tag)),
    );
  }

  async creditors(): Promise<PurchaseOrderSupplier[]> {
    try {
      await this.getSharedPreferences();
      return listOf(this.resources.creditors, 'creditors').map((item) =>
        PurchaseOrderSupplier.fromJson(mapElement(item, 'creditors')),
      );
    } catch (error) {
      console.debug(error);
      return [];
    }
  }

  async getTrackingCategories(): Promise<unknown[]> {
    await this.getSharedPreferences();
    return listOf(this.resources.tracking_categories, 'tracking_categories');
  }

  async getCancelQuoteOptions(): Promise<string[]> {
    await this.getSharedPreferences();
    return textList(this.resources.cancel_quote_options, 'cancel_quote_options');
  }

  async getPutOnHoldOptions(): Promise<string[]> {
    await this.getSharedPreferences();
    return textList(this.resources.put_on_hold_options, 'put_on_hold_options');
  }

  getEmployees(): Promise<unknown> {
    return this.getDataByKey('employees');
  }

  getCourtesyVehicles(): Promise<unknown> {
    return this.getDataByKey('courtesy_vehicles');
  }

  getPaymentMethods(): Promise<unknown> {
    return this.getDataByKey('payment_methods');
  }

  getPaymentTerms(): Promise<unknown> {
    return this.getDataByKey('payment_terms');
  }

  getQuoteTypes(): Promise<unknown> {
    return this.getDataByKey('quote_types');
  }

  addOns(): Promise<unknown> {
    return this.getDataByKey('add_ons');
  }

  getVehicleLookUpIntegrationAccount(): Promise<unknown> {
    return this.getDataByKey('vehicle_look_up_integration_account');
  }

  getVehicleVisualAccount(): Promise<unknown> {
    return this.getDataByKey('vehicle_visual_account');
  }

  abn(): Promise<unknown> {
    return this.getDataByKey('abn');
  }

  licence(): Promise<unknown> {
    return this.getDataByKey('licence');
  }

  taxRegistrationName(): Promise<unknown> {
    return this.getDataByKey('tax_registration_name');
  }

  taxRegistrationNumber(): Promise<unknown> {
    return this.getDataByKey('tax_registration_number');
  }

  authorizationStatement(): Promise<unknown> {
    return this.getDataByKey('authorization_statement');
  }

  /** The back end's base address followed by the workshop logo's path; none without a logo. */
  async logoUrl(): Promise<string | null> {
    await this.getSharedPreferences();
    const logo = mapOrNone(this.resources.logo, 'logo');
    if (logo === null) return null;
    if (typeof logo.url !== 'string') throw new TypeError('"url" of the workshop logo is not a text');
    const endPoint = this.preferences?.getString(SharedPreferencesKey.endPoint) ?? null;
    if (endPoint === null) throw new Error('No back-end address is stored');
    return endPoint + logo.url;
  }

  async getCurrentEmployeeId(): Promise<number | null> {
    await this.getSharedPreferences();
    return this.employeeId;
  }

  /** The signed-in employee as of the last load. */
  currentEmployeeId(): number | null {
    return this.employeeId;
  }

  showBoatLocation(): boolean {
    return this.servicingsInclude('boat');
  }

  showHubOdometer(): boolean {
    return this.servicingsInclude('truck') || this.servicingsInclude('bus');
  }

  /** Whether the workshop's asset property set switches the attribute on, as of the last load. */
  assetProperty(name: string): boolean {
    const set = mapOrNone(this.configurationMap?.asset_property_set, 'asset_property_set');
    return set !== null && isOn(set[name]);
  }

  private servicingsInclude(kind: string): boolean {
    return listOf(this.configurationMap?.servicings, 'servicings').includes(kind);
  }
}

/** Loads the cached resources once, for start-up with a stored session to await. */
export function loadLookups(): Promise<void> {
  return LookupService.instance().getSharedPreferences();
}
