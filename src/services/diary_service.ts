/** The diary: its contents for a range, and the diary notes (created, updated, removed). */
import { Note } from '../models/note';
import { NetworkUtil, type HttpResponse } from '../utils/network_util';
import { readRecordBody } from './answer_json';
import { dateTimeText } from '../utils/common/date_time_text';

const missingParams = 'Missing params!';

function given(note: Note | null | undefined): Note {
  if (note === null || note === undefined) throw new Error(missingParams);
  return note;
}

export class DiaryService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  /** A UTC time (`UTCDate`) goes with a final "Z", a local one without. */
  getDiary(start: Date, end: Date): Promise<HttpResponse> {
    return this.network.get('auto_workshop/diary', { start: dateTimeText(start), end: dateTimeText(end) });
  }

  /** A note without id is created, one with an id updated; the answer is the saved note. */
  async saveNote(note: Note | null | undefined): Promise<Note> {
    const saved = given(note);
    const isNew = saved.id === null || saved.id === undefined;
    const body = { note: saved.toJson() };
    const read = (response: HttpResponse) => readRecordBody(response.body, Note.fromJson);
    return isNew
      ? this.network.create('POST', 'auto_workshop/create_note', body, read)
      : read(await this.network.put('auto_workshop/update_note', body));
  }

  async destroyNote(note: Note | null | undefined): Promise<Note> {
    const response = await this.network.put('auto_workshop/destroy_note', { note: given(note).toJson() });
    return readRecordBody(response.body, Note.fromJson);
  }
}
