/*
 * Checks the places client in two ways. Most tests give it a recording transport with a prepared
 * answer, then compare the request sent and the value or error returned, with care that the key
 * stays out of error messages. The last group sends real HTTP requests to a local back end started
 * once for the group, following a prediction's id into the details call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackEnd, type LocalBackEnd } from '../test/local_back_end';
import { nodeHttpTransport } from '../test/node_http_transport';
import { RecordingHttpTransport, textResponse } from './http_transport';
import { appIdentityHeaders, googlePlacesUrl, httpPlaces, PlacesError } from './places';

const key = 'k3y-SECRET';
const request = { input: '12 Ricc', language: 'en', country: 'nz', radius: 10_000_000, types: 'address' };

/**
 * A string body is sent as it stands, which lets a test answer with something that is no JSON;
 * anything else is encoded first.
 */
function placesAnswering(status: number, body: unknown, headers: Record<string, string> = {}) {
  const transport = new RecordingHttpTransport().respondWith(() =>
    textResponse(status, typeof body === 'string' ? body : JSON.stringify(body)),
  );
  return { transport, places: httpPlaces({ baseUrl: googlePlacesUrl, key, transport, headers }) };
}

describe('places over HTTP', () => {
  it('asks autocomplete with the overlay parameters and the key, and reads the predictions', async () => {
    const { transport, places } = placesAnswering(200, {
      status: 'OK',
      predictions: [{ description: '12 Riccarton Road', place_id: 'p1' }, { description: 'no id' }],
    });
    const predictions = await places.autocomplete(request);
    expect(predictions).toEqual([{ description: '12 Riccarton Road', placeId: 'p1' }]);
    const url = new URL(transport.last!.url);
    expect(url.origin + url.pathname).toBe(`${googlePlacesUrl}autocomplete/json`);
    // Comparing the whole query also catches an unwanted extra parameter. The number 10_000_000
    // must arrive as plain digits, and the country `nz` as `country:nz`.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      input: '12 Ricc',
      language: 'en',
      components: 'country:nz',
      radius: '10000000',
      types: 'address',
      key,
    });
  });

  it('asks details by place id with the identity headers, and reads components and geometry', async () => {
    const { transport, places } = placesAnswering(
      200,
      {
        status: 'OK',
        result: {
          address_components: [{ long_name: '12', short_name: '12', types: ['street_number'] }],
          geometry: { location: { lat: -43.5, lng: 172.25 } },
        },
      },
      { 'X-Android-Package': 'app.kestrune.workshop' },
    );
    const details = await places.details('p1');
    expect(details).toEqual({
      addressComponents: [{ longName: '12', shortName: '12', types: ['street_number'] }],
      location: { lat: -43.5, lng: 172.25 },
    });
    expect(new URL(transport.last!.url).searchParams.get('placeid')).toBe('p1');
    expect(transport.last!.headers).toEqual({ 'X-Android-Package': 'app.kestrune.workshop' });
    // Never the session headers of the back end.
    expect(Object.keys(transport.last!.headers)).not.toContain('Cookie');
  });

  // A result without geometry still gives its components, with a null location; only an answer
  // without a result gives null as a whole.
  it.each([
    [
      'a result without geometry',
      { status: 'OK', result: { address_components: [] } },
      { addressComponents: [], location: null },
    ],
    ['an answer without a result', { status: 'OK' }, null],
  ])('details of %s', async (_case, body, expected) => {
    expect(await placesAnswering(200, body).places.details('p1')).toEqual(expected);
  });

  // Each case fails at a different step: the service's own status inside a 200 answer, the HTTP
  // status before the body is parsed, and the parsing itself. Only the first quotes the key, which
  // has to be cut out of the service's message.
  it.each([
    ['a refused key', 200, { status: 'REQUEST_DENIED', error_message: `The key ${key} is not valid` }],
    ['a failed status', 500, 'oops'],
    ['a body that is no JSON', 200, '<html>'],
  ])('fails with a places error that never names the key on %s', async (_case, status, body) => {
    const { places } = placesAnswering(status, body);
    // Turning the rejection into a value lets both its class and its message be checked. If the
    // call succeeded, the predictions array would fail the class check.
    const failure = await places.autocomplete(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlacesError);
    expect(String((failure as Error).message)).not.toContain(key);
  });

  it('hides a transport failure that quotes the address with its key', async () => {
    const transport = new RecordingHttpTransport().respondWith((sent) => {
      // The address includes the query, and so the key; the client must replace this error rather
      // than pass its message on.
      throw new Error(`could not reach ${sent.url}`);
    });
    const places = httpPlaces({ baseUrl: googlePlacesUrl, key, transport });
    const failure = (await places.details('p1').catch((error: unknown) => error)) as Error;
    expect(failure).toBeInstanceOf(PlacesError);
    expect(failure.message).not.toContain(key);
  });

  it('sends nothing without a key', async () => {
    const transport = new RecordingHttpTransport();
    const places = httpPlaces({ baseUrl: googlePlacesUrl, key: '', transport });
    await expect(places.autocomplete(request)).rejects.toThrow('No places key is configured');
    // The key check comes before the transport is used, so a missing key costs no request.
    expect(transport.requests).toHaveLength(0);
  });

  it.each([
    ['android', { 'X-Android-Package': 'app.pkg', 'X-Android-Cert': 'AB:CD' }],
    ['ios', { 'X-Ios-Bundle-Identifier': 'app.bundle' }],
  ] as const)('sends the %s identity headers that the build sets', (kind, expected) => {
    expect(
      appIdentityHeaders(kind, { androidPackage: 'app.pkg', androidCert: 'AB:CD', iosBundle: 'app.bundle' }),
    ).toEqual(expected);
    // Unset values leave their header out altogether, rather than sending it empty.
    expect(appIdentityHeaders(kind, {})).toEqual({});
  });
});

describe("the local back end's copy of the places service", () => {
  let server: LocalBackEnd;
  beforeAll(async () => {
    server = await startLocalBackEnd();
  });
  afterAll(() => server.close());

  // A function, because `server` is assigned only in `beforeAll`, after the body of `describe` has
  // run. The address ending `api/` is changed to end in `places/`, and `keyRequired: false` lets
  // the empty key past the check that stops the test above.
  const localPlaces = () =>
    httpPlaces({
      baseUrl: server.apiUrl.replace(/api\/$/, 'places/'),
      key: '',
      transport: nodeHttpTransport,
      keyRequired: false,
    });

  it('predicts demo addresses of the country and gives their details', async () => {
    const places = localPlaces();
    const predictions = await places.autocomplete({ ...request, input: 'riccarton' });
    expect(predictions).toHaveLength(1);
    const prediction = predictions[0]!;
    expect(prediction.description).toBe('12 Riccarton Road, Riccarton, Christchurch, New Zealand');
    // The same input under another country gives an empty list, not an error, so the country
    // restriction does the filtering.
    expect(await places.autocomplete({ ...request, input: 'riccarton', country: 'au' })).toEqual([]);
    const details = await places.details(prediction.placeId);
    expect(details?.location).toEqual({ lat: -43.5306, lng: 172.5979 });
    expect(details?.addressComponents.find((part) => part.types.includes('route'))?.longName).toBe(
      'Riccarton Road',
    );
  });

  it('answers an unknown place as not found, which the layer reports as a failure', async () => {
    // An unknown id must reject; null is kept for an accepted answer that holds no result.
    await expect(localPlaces().details('nowhere')).rejects.toBeInstanceOf(PlacesError);
  });
});
