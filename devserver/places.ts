/**
 * A small copy of the places service's two calls (autocomplete and place details) over a fixed
 * set of demo addresses, for the demo build, which names "/places/" as its places service. It
 * needs no session and no key: it holds nothing of the workshop.
 */
import { Answer, json } from './http_util.ts';
import type { JsonValue } from './json_text.ts';

/**
 * Callers must pass a pathname that starts with this, as answerPlaces cuts off its length without
 * checking.
 */
export const PLACES_PREFIX = '/places/';

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * The country is only the lower-case code that the autocomplete filter compares with; it is not
 * sent as such.
 */
interface DemoPlace {
  place_id: string;
  country: string;
  description: string;
  components: Component[];
  location: { lat: number; lng: number };
}

/**
 * The short name repeats the long one unless given; here only the country differs, "New Zealand"
 * and "NZ".
 */
const part = (long_name: string, types: string[], short_name = long_name): Component => ({
  long_name,
  short_name,
  types,
});

/**
 * Builds the description and the components from the same six texts, so a suggestion and its
 * details agree. The first place reads "12 Riccarton Road, Riccarton, Christchurch, New Zealand".
 * Region and postcode go into the components alone, so typing "8011" finds nothing.
 */
const nzPlace = (
  place_id: string,
  [number, street, sublocality, city, region, postcode]: [string, string, string, string, string, string],
  location: { lat: number; lng: number },
): DemoPlace => ({
  place_id,
  country: 'nz',
  description: `${number} ${street}, ${sublocality}, ${city}, New Zealand`,
  components: [
    part(number, ['street_number']),
    part(street, ['route']),
    part(sublocality, ['sublocality_level_1', 'sublocality', 'political']),
    part(city, ['locality', 'political']),
    part(region, ['administrative_area_level_1', 'political']),
    part('New Zealand', ['country', 'political'], 'NZ'),
    part(postcode, ['postal_code']),
  ],
  location,
});

/**
 * Each id must be unique, because details answers with the first place that has it.
 */
const DEMO_PLACES: readonly DemoPlace[] = [
  nzPlace('demo-place-1', ['12', 'Riccarton Road', 'Riccarton', 'Christchurch', 'Canterbury', '8011'], {
    lat: -43.5306,
    lng: 172.5979,
  }),
  nzPlace('demo-place-2', ['48', 'Colombo Street', 'Sydenham', 'Christchurch', 'Canterbury', '8023'], {
    lat: -43.5536,
    lng: 172.6369,
  }),
  nzPlace('demo-place-3', ['7', 'Queen Street', 'Auckland Central', 'Auckland', 'Auckland', '1010'], {
    lat: -36.8468,
    lng: 174.7665,
  }),
  nzPlace('demo-place-4', ['150', 'Lambton Quay', 'Wellington Central', 'Wellington', 'Wellington', '6011'], {
    lat: -41.2811,
    lng: 174.7766,
  }),
];

/** "country:nz" gives "nz"; anything else restricts nothing. */
function countryOf(components: string | null): string | null {
  // Case is ignored and the code lower-cased, so "country:NZ" gives "nz" too. The pattern covers
  // the whole text: a list of several countries does not match and therefore filters nothing.
  const match = /^country:([a-z]{2})$/i.exec(components ?? '');
  return match?.[1]?.toLowerCase() ?? null;
}

/**
 * Matches the typed text anywhere in a description, ignoring case: "street" finds demo-place-2 and
 * demo-place-3, whose roads are Colombo Street and Queen Street.
 */
function autocomplete(query: URLSearchParams): JsonValue {
  const input = (query.get('input') ?? '').trim().toLowerCase();
  const country = countryOf(query.get('components'));
  // Every string includes the empty one, so without the check for it a blank input would suggest
  // all the places.
  const predictions = DEMO_PLACES.filter(
    (place) =>
      input !== '' &&
      (country === null || place.country === country) &&
      place.description.toLowerCase().includes(input),
  ).map((place) => ({ description: place.description, place_id: place.place_id }));
  // No match is still an ordinary answer; the caller tells it apart by the status text in the
  // body.
  return { status: predictions.length === 0 ? 'ZERO_RESULTS' : 'OK', predictions };
}

function details(query: URLSearchParams): JsonValue {
  // A missing "placeid" reads as null, which equals no id, so it ends as NOT_FOUND like an unknown
  // one.
  const place = DEMO_PLACES.find((candidate) => candidate.place_id === query.get('placeid'));
  if (!place) return { status: 'NOT_FOUND' };
  return {
    status: 'OK',
    result: {
      place_id: place.place_id,
      formatted_address: place.description,
      address_components: place.components as unknown as JsonValue,
      geometry: { location: place.location },
    },
  };
}

/** The answer to a request below "/places/". */
export function answerPlaces(method: string, pathname: string, search: string): Answer {
  // URLSearchParams ignores a leading "?", so the search part can be passed with or without it.
  const query = new URLSearchParams(search);
  const call = pathname.slice(PLACES_PREFIX.length);
  // The method is checked before the call, so a POST to an unknown path answers 405, not 404.
  if (method !== 'GET') return json({ status: 'INVALID_REQUEST' }, 405);
  if (call === 'autocomplete/json') return json(autocomplete(query));
  if (call === 'details/json') return json(details(query));
  return json({ status: 'INVALID_REQUEST' }, 404);
}
