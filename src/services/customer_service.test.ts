/*
 * Tests two parts of CustomerService on a fake platform: the text that locates a customer, and the
 * query that a look-up sends. The first is worked out from the customer object alone, so no
 * request may be recorded; the second is judged by the URL of the last request. Platform,
 * preferences and network singleton are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Address } from '../models/address';
import { Customer } from '../models/customer';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { CustomerService } from './customer_service';

let fake: FakePlatform;

beforeEach(() => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: 'https://ks.test/' } });
  NetworkUtil.resetInstance();
});

const address = (init: ConstructorParameters<typeof Address>[0]) => new Address(init);
const street = address({
  streetLine: '12 Ponsonby Road',
  fullAddress: '12 Ponsonby Road, Ponsonby',
  latitude: '-36.85',
  longitude: '174.76',
});
/**
 * Without coordinates, this address can only be given as its full text.
 */
const postal = address({
  streetLine: 'PO Box 1422',
  fullAddress: 'PO Box 1422, Auckland',
  latitude: null,
  longitude: null,
});

describe('CustomerService.customerAddressFromObject', () => {
  // The choice of address comes before the choice of text: in the second case the street address
  // has coordinates 1 and 2, yet the postal one is used. Coordinates need both halves, so a
  // latitude alone falls back to the full address.
  it.each([
    [
      'the street address’s coordinates',
      new Customer({ streetAddress: street, address: postal }),
      '-36.85, 174.76',
    ],
    [
      'the postal address when the street line is empty',
      new Customer({
        streetAddress: address({ streetLine: '', latitude: '1', longitude: '2' }),
        address: postal,
      }),
      'PO Box 1422, Auckland',
    ],
    [
      'the full address without a longitude',
      new Customer({
        streetAddress: address({
          streetLine: '5 Lake Road',
          latitude: '-36.8',
          fullAddress: '5 Lake Road, Devonport',
        }),
      }),
      '5 Lake Road, Devonport',
    ],
    [
      'an empty text for an address without full address',
      new Customer({ address: address({ streetLine: '7 Kitchener Road' }) }),
      '',
    ],
    ['an empty text with neither address', new Customer({}), ''],
    ['an empty text for no customer', null, ''],
  ])('gives %s', async (_, customer, text) => {
    await expect(new CustomerService().customerAddressFromObject(customer)).resolves.toBe(text);
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('CustomerService.lookup', () => {
  it('sends typed text as one encoded query value that adds no parameter', async () => {
    await new CustomerService().lookup({ text: 'a&order=asc/b' });
    const query = new URL(fake.http.last?.url ?? '').searchParams;
    // The URL is parsed again, so an unencoded & in the text would show up here as a second order
    // key.
    expect([...query.keys()]).toEqual(['order', 'order_by', 'query[query]']);
    expect(query.get('query[query]')).toBe('a&order=asc/b');
    expect(query.get('order')).toBe('desc');
  });
});
