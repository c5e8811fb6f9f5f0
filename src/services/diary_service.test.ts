/*
 * Drives DiaryService against a fake platform and checks what goes out over HTTP and which answers
 * make a call fail. Preferences, platform and network client are set up afresh before each test;
 * the tests then set an answer on the fake where one is needed, call the service and read back the
 * recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Note } from '../models/note';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { DiaryService } from './diary_service';

let fake: FakePlatform;
let service: DiaryService;

beforeEach(() => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: 'https://ks.test/' } });
  NetworkUtil.resetInstance();
  // The constructor picks up NetworkUtil.instance() by default, so the service must be built after
  // the reset; built earlier, it would keep the client of the previous test.
  service = new DiaryService();
});

describe('DiaryService notes', () => {
  it.each([
    ['saveNote', () => service.saveNote(null)],
    ['destroyNote', () => service.destroyNote(undefined)],
  ])('%s without a note fails with "Missing params!" and sends nothing', async (_, call) => {
    await expect(call()).rejects.toThrow(new Error('Missing params!'));
    expect(fake.http.requests).toHaveLength(0);
  });

  it('creates a new note, then updates the note the answer gave back', async () => {
    fake.http.answer(200, new Note({ id: 31, content: 'Staff meeting' }).toJson());
    const saved = await service.saveNote(new Note({ content: 'Staff meeting' }));
    // The answer carried id 31, so this save takes the update path; the one answer set above
    // serves both requests.
    await service.saveNote(saved);
    expect(fake.http.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'POST https://ks.test/auto_workshop/create_note',
      'PUT https://ks.test/auto_workshop/update_note',
    ]);
    expect(JSON.parse(fake.http.last?.body ?? '{}')).toEqual({ note: saved.toJson() });
  });

  it.each([
    ['a list', '[]'],
    ['no JSON', 'ok'],
    ['a note with a wrong type', '{"id": "31"}'],
  ])('fails when the answer is %s', async (_, body) => {
    fake.http.answer(200, body);
    await expect(service.destroyNote(new Note({ id: 31 }))).rejects.toThrow();
  });
});
