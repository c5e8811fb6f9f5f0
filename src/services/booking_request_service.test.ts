/*
 * Runs the list call of the service against a fake platform and checks what becomes of the
 * answer's body. A good body must come out as records in the same order, and a body of the wrong
 * shape must reject the whole call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { BookingRequestService } from './booking_request_service';

let fake: FakePlatform;

// The service takes `NetworkUtil.instance()` when it is constructed, so the tests construct it
// after this reset.
beforeEach(() => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: 'https://ks.test/' } });
  NetworkUtil.resetInstance();
});

describe('BookingRequestService.bookingRequests', () => {
  it('reads every request in the order received', async () => {
    fake.http.answer(200, [
      { id: 4, name: 'Ben' },
      { id: 2, name: 'Mia', job_type_ids: [1, '2'] },
    ]);
    const requests = await new BookingRequestService().bookingRequests();
    // Id 4 before id 2 shows that nothing sorts the list, and the mixed `[1, '2']` keeps its
    // number and its text.
    expect(requests.map((request) => [request.id, request.jobTypeIds])).toEqual([
      [4, null],
      [2, [1, '2']],
    ]);
  });

  it.each([
    ['an object', { id: 4 }],
    ['a list holding null', [null]],
    ['a request with a wrong type', [{ id: 4, courtesy_vehicle_requested: 'yes' }]],
  ])('fails when the answer is %s', async (_, body) => {
    fake.http.answer(200, body);
    await expect(new BookingRequestService().bookingRequests()).rejects.toThrow(TypeError);
  });
});
