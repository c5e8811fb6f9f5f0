/**
 * Address autocomplete and place details over the Places web service. Its key comes with the
 * build (VITE_GOOGLE_API_KEY) and goes only into the service's own query: never into a log or an
 * error text. Devices send through the native HTTP layer, as a browser refuses the service across
 * origins, with the app-identity headers that a key restricted to the app needs; never through the
 * back end's client, which would add the session headers. The demo build asks the local back end's
 * copy of the two calls instead (VITE_PLACES_URL).
 */
import type { HttpTransport } from './http_transport';

export interface PlacePrediction {
  description: string;
  placeId: string;
}

export interface AddressComponent {
  types: string[];
  longName: string;
  shortName: string;
}

export interface PlaceDetails {
  addressComponents: AddressComponent[];
  /** None when the place has no geometry. */
  location: { lat: number; lng: number } | null;
}

export interface AutocompleteRequest {
  input: string;
  language: string;
  /** The one country the predictions are restricted to. */
  country: string;
  radius: number;
  types: string;
}

export interface Places {
  /** Fails with a `PlacesError` when the service cannot answer. */
  autocomplete(request: AutocompleteRequest): Promise<PlacePrediction[]>;
  /** None when the answer holds no result; fails with a `PlacesError` when the service cannot answer. */
  details(placeId: string): Promise<PlaceDetails | null>;
}

/** A failure of the places service, whose message never holds the key. */
export class PlacesError extends Error {
  override name = 'PlacesError';
}

export const googlePlacesUrl = 'https://maps.googleapis.com/maps/api/place/';

export interface HttpPlacesOptions {
  /** The service's base address, ending with "/". */
  baseUrl: string;
  key: string;
  transport: HttpTransport;
  /** Sent with every call. */
  headers?: Record<string, string>;
  /** Whether the service answers without a key (the local back end's copy does). */
  keyRequired?: boolean;
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readComponent(value: unknown): AddressComponent {
  const map = asRecord(value) ?? {};
  const types = Array.isArray(map.types) ? map.types.filter((type) => typeof type === 'string') : [];
  return { types, longName: text(map.long_name), shortName: text(map.short_name) };
}

function readLocation(result: Record<string, unknown>): PlaceDetails['location'] {
  const location = asRecord(asRecord(result.geometry)?.location);
  if (!location || typeof location.lat !== 'number' || typeof location.lng !== 'number') return null;
  return { lat: location.lat, lng: location.lng };
}

/** The service's statuses that carry an answer; "ZERO_RESULTS" is an empty one. */
const answeredStatuses = new Set(['OK', 'ZERO_RESULTS']);

export function httpPlaces({
  baseUrl,
  key,
  transport,
  headers = {},
  keyRequired = true,
}: HttpPlacesOptions): Places {
  const withoutKey = (message: string) => (key === '' ? message : message.split(key).join('…'));

  async function call(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
    if (keyRequired && key === '') throw new PlacesError('No places key is configured');
    const search = new URLSearchParams({ ...query, key }).toString();
    let body: string;
    let status: number;
    try {
      const response = await transport.request({
        method: 'GET',
        url: `${baseUrl}${path}?${search}`,
        headers,
      });
      body = response.body;
      status = response.status;
    } catch {
      // A transport's error may quote the address, and with it the key.
      throw new PlacesError('The places service did not answer');
    }
    if (status !== 200) throw new PlacesError(`The places service answered ${status}`);
    let answer: Record<string, unknown> | null;
    try {
      answer = asRecord(JSON.parse(body));
    } catch {
      answer = null;
    }
    if (!answer) throw new PlacesError('The places service answered no JSON object');
    const answerStatus = text(answer.status);
    if (!answeredStatuses.has(answerStatus)) {
      const detail = text(answer.error_message);
      throw new PlacesError(withoutKey(detail === '' ? answerStatus : `${answerStatus}: ${detail}`));
    }
    return answer;
  }

  return {
    async autocomplete({ input, language, country, radius, types }) {
      const answer = await call('autocomplete/json', {
        input,
        language,
        components: `country:${country}`,
        radius: String(radius),
        types,
      });
      const predictions = Array.isArray(answer.predictions) ? answer.predictions : [];
      return predictions.flatMap((value) => {
        const map = asRecord(value);
        const placeId = text(map?.place_id);
        return placeId === '' ? [] : [{ description: text(map?.description), placeId }];
      });
    },
    async details(placeId) {
      const answer = await call('details/json', { placeid: placeId });
      const result = asRecord(answer.result);
      if (!result) return null;
      const components = Array.isArray(result.address_components) ? result.address_components : [];
      return { addressComponents: components.map(readComponent), location: readLocation(result) };
    },
  };
}

/** The app-identity headers of the build's settings: only those that are set. */
export function appIdentityHeaders(
  kind: 'android' | 'ios',
  settings: { androidPackage?: string; androidCert?: string; iosBundle?: string },
): Record<string, string> {
  const entries: [string, string | undefined][] =
    kind === 'android'
      ? [
          ['X-Android-Package', settings.androidPackage],
          ['X-Android-Cert', settings.androidCert],
        ]
      : [['X-Ios-Bundle-Identifier', settings.iosBundle]];
  return Object.fromEntries(entries.filter((entry): entry is [string, string] => Boolean(entry[1])));
}

/** A places service for tests: answers from what the test sets, and records what was asked. */
export class FakePlaces implements Places {
  readonly autocompleteRequests: AutocompleteRequest[] = [];
  readonly detailRequests: string[] = [];
  predictions: PlacePrediction[] = [];
  /** Details by place id; a missing id answers none. */
  places: Record<string, PlaceDetails> = {};
  /** When set, every call fails with it. */
  failure: PlacesError | null = null;
  /** When set, each details call waits for it before answering. */
  detailsGate: Promise<void> | null = null;

  async autocomplete(request: AutocompleteRequest): Promise<PlacePrediction[]> {
    this.autocompleteRequests.push(request);
    if (this.failure) throw this.failure;
    return this.predictions;
  }

  async details(placeId: string): Promise<PlaceDetails | null> {
    this.detailRequests.push(placeId);
    if (this.detailsGate) await this.detailsGate;
    if (this.failure) throw this.failure;
    return this.places[placeId] ?? null;
  }
}
