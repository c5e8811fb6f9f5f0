/**
 * Contract rows of the booking, booking request and diary services. The booking rows work on a
 * booking that the create row makes (kept as "bookingId") and start its job; the note rows on a
 * note the first one creates ("diaryNoteId"). Booking 3 is a demo booking with a courtesy car,
 * booking requests 2 and 3 are open ones.
 */
import { UTCDate } from '@date-fns/utc';
import { expect } from 'vitest';
import { AllDay } from '../../models/all_day';
import { Booking } from '../../models/booking';
import { BookingRequest } from '../../models/booking_request';
import { Customer } from '../../models/customer';
import { Job } from '../../models/job';
import type { JsonMap } from '../../models/json_fields';
import { Note } from '../../models/note';
import { Vehicle } from '../../models/vehicle';
import { BookingRequestService } from '../booking_request_service';
import { BookingService } from '../booking_service';
import { dateTimeText } from '../../utils/common/date_time_text';
import { DiaryService } from '../diary_service';
import { answerList, answerObject, contractRow, type ContractRow, type Saved } from './contract_row';
import { customerWaiting } from './tags_employees_rows';

/**
 * Functions rather than shared objects, because a service takes `NetworkUtil.instance()` when it
 * is constructed. Each call thus uses the instance current at that moment.
 */
const bookings = () => new BookingService();
const requests = () => new BookingRequestService();
const diary = () => new DiaryService();

const DAY = 24 * 60 * 60 * 1000;
/**
 * Applied to the saved times in the expected queries, where a colon must appear as '%3A'.
 */
const enc = encodeURIComponent;

/**
 * The base for the booking answers below, which spread it and replace single keys. Going through
 * the model's `toJson` gives it the keys that `Booking.fromJson` reads.
 */
const bookingAnswer = new Booking({
  id: 21,
  number: 1021,
  time: '2026-01-12T08:00:00.000+13:00',
  customer: new Customer({ id: 1, name: 'Aroha Ngata' }),
  vehicle: new Vehicle({ id: 1, title: 'KJP284 Toyota Corolla' }),
  employees: [],
  tags: [],
  trackingCategories: [],
}).toJson();

/**
 * Any number passes as the id, so the same check serves bookings with different ids, such as 21
 * and 3.
 */
function readsBooking(map: JsonMap): Booking {
  const booking = Booking.fromJson(map);
  expect(booking.id).toEqual(expect.any(Number));
  return booking;
}

/** The booking form's map: its own keys, in the back end's words. */
function newBooking(saved: Saved): Record<string, unknown> {
  // The create and save rows build this map twice, once to send and once to compare. Both must
  // come out equal, so the times are read from `saved`, which the create row's `call` has to fill
  // first.
  return {
    vehicle: { id: 1, title: 'KJP284 Toyota Corolla' },
    customer: { id: 1, name: 'Aroha Ngata' },
    tags: [customerWaiting.toJson()],
    tracking_categories: [{ name: 'Department', option: 'Workshop' }],
    job_type_ids: [1, 2],
    employee_ids: [4],
    replacement_provided: false,
    description: 'Service and WOF',
    time: saved.bookingTime,
    pickup_time: saved.bookingPickup,
    total_hours: '3.0',
  };
}

/**
 * `saved` holds loosely typed values, hence the conversion. Before the create row has kept an id
 * this is NaN, and the path would read 'bookings/NaN'.
 */
const bookingId = (saved: Saved) => Number(saved.bookingId);

/** The dashboard's window (3 days back, 14 ahead) and the diary's days, as UTC times. */
function utcDaysFromNow(days: number, hours?: number): UTCDate {
  // Without `hours` the result keeps the current time to the millisecond. With them it snaps to
  // the full hour: -1 and 12 give yesterday at 12:00:00.000 UTC.
  const time = new UTCDate(Date.now() + days * DAY);
  if (hours !== undefined) time.setUTCHours(hours, 0, 0, 0);
  return time;
}

/**
 * The changed note that the update and destroy rows send. It needs both the id and the start time
 * that the row creating the note leaves in `saved`.
 */
const note = (saved: Saved) =>
  new Note({
    id: Number(saved.diaryNoteId),
    content: 'Tyre delivery moved to 2pm',
    officeOnly: false,
    startTime: String(saved.noteStart),
  });

/**
 * The order matters. Save and start need the id kept by the create row, and the two later note
 * rows need the one kept by the first note row.
 */
export const bookingsDiaryRows: ContractRow[] = [
  contractRow({
    name: 'BookingService.active',
    call: (saved) => {
      const [start, end] = [utcDaysFromNow(-3), utcDaysFromNow(14)];
      // The times are saved as sent, because working them out again for the expected request would
      // read a later clock and differ by milliseconds.
      saved.activeStart = dateTimeText(start);
      saved.activeEnd = dateTimeText(end);
      return bookings().active(start, end);
    },
    request: (saved) => ({
      method: 'GET',
      path: 'bookings/active',
      query: `start=${enc(String(saved.activeStart))}&end=${enc(String(saved.activeEnd))}`,
    }),
    answer: [bookingAnswer],
    check: (response) => {
      const list = answerList(response, 'id', 'number', 'start');
      // An empty list would pass the reading below without a single booking being checked.
      expect(list.length).toBeGreaterThan(0);
      list.forEach(readsBooking);
    },
  }),
  contractRow({
    name: 'BookingService.find',
    // Uses a fixed booking, so this row doesn't depend on the create row.
    call: () => bookings().find(3),
    request: { method: 'GET', path: 'bookings/3' },
    answer: {
      ...bookingAnswer,
      id: 3,
      courtesy_vehicle_bookings: [{ id: 1, vehicle: new Vehicle({ id: 29 }).toJson() }],
      job_id: null,
    },
    check: (response) => {
      const body = answerObject(response, 'id', 'number', 'courtesy_vehicle_bookings', 'job_id');
      readsBooking(body);
      // `Booking` is read from the whole body, but the vehicle of each courtesy booking is also
      // read through its own model, so a bad one fails here.
      for (const courtesy of body.courtesy_vehicle_bookings as JsonMap[])
        Vehicle.fromJson(courtesy.vehicle as JsonMap);
    },
  }),
  contractRow({
    name: 'BookingService.create',
    call: (saved) => {
      const day = new Date(Date.now() + 10 * DAY);
      // Built from the local year, month and day, ten days ahead at 8:00, with the pickup at 17:00
      // that day. These are local dates, so their texts carry no final "Z", unlike the ranges of
      // the active and diary rows.
      saved.bookingTime = dateTimeText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8));
      saved.bookingPickup = dateTimeText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 17));
      return bookings().create(newBooking(saved));
    },
    request: (saved) => ({ method: 'POST', path: 'bookings', body: newBooking(saved) }),
    answer: { ...bookingAnswer, tags: [customerWaiting.toJson()] },
    // Tags are sent as whole records, and the new booking must come back with exactly this one.
    check: (response) => {
      const booking = readsBooking(answerObject(response, 'id'));
      expect(booking.tags?.map((item) => item.name)).toEqual(['Customer waiting']);
    },
    // Hands the new booking's id to the save and start rows.
    keep: (response, saved) => {
      saved.bookingId = answerObject(response).id as number;
    },
  }),
  contractRow({
    name: 'BookingService.save',
    // Sends the whole form map again with the id and a note added. `save` takes the id for the
    // path from the map, so it appears in the path and in the body.
    call: (saved) =>
      bookings().save({ ...newBooking(saved), id: bookingId(saved), note: 'Keys in the drop box' }),
    request: (saved) => ({
      method: 'PUT',
      path: `bookings/${bookingId(saved)}`,
      body: { ...newBooking(saved), id: bookingId(saved), note: 'Keys in the drop box' },
    }),
    answer: { ...bookingAnswer, note: 'Keys in the drop box' },
    check: (response) => expect(answerObject(response, 'id')).toMatchObject({ note: 'Keys in the drop box' }),
  }),
  contractRow({
    name: 'BookingService.start',
    // Of this map the id alone reaches the request: it goes into the path, and the body sent is an
    // empty object.
    call: (saved) => bookings().start({ id: bookingId(saved), number: 1021 }),
    request: (saved) => ({ method: 'PUT', path: `bookings/${bookingId(saved)}/start`, body: {} }),
    answer: new Job({ id: 40, number: 2440 }).toJson(),
    // The answer is the job that was made, not the booking, so it is read with `Job`, and its id
    // is a different one from the booking's.
    check: (response) => expect(Job.fromJson(answerObject(response, 'id')).id).toEqual(expect.any(Number)),
  }),
  contractRow({
    name: 'BookingRequestService.bookingRequests',
    call: () => requests().bookingRequests(),
    request: { method: 'GET', path: 'auto_workshop/booking_requests' },
    answer: [
      new BookingRequest({
        id: 2,
        name: 'Mia Roberts',
        jobTypeIds: [1, '2'],
        courtesyVehicleRequested: true,
      }).toJson(),
    ],
    // This method has already decoded its answer, so the check gets records instead of a response.
    check: (list) => {
      expect(list.length).toBeGreaterThan(0);
      for (const request of list) expect(request).toBeInstanceOf(BookingRequest);
    },
  }),
  contractRow({
    name: 'BookingRequestService.getBookingRequest',
    call: () => requests().getBookingRequest(2),
    request: { method: 'GET', path: 'auto_workshop/booking_request', query: 'booking_request_id=2' },
    answer: { ...new BookingRequest({ id: 2, name: 'Mia Roberts' }).toJson(), customer_id: null },
    // The request was made for id 2, so the answer must carry exactly that id, where the create
    // row accepts any number.
    check: (response) => {
      const body = answerObject(response, 'id', 'name', 'drop_off_time', 'job_type_ids', 'customer_id');
      expect(BookingRequest.fromJson(body).id).toBe(2);
    },
  }),
  contractRow({
    name: 'BookingRequestService.cancelBookingRequest',
    call: () => requests().cancelBookingRequest(3),
    request: { method: 'PUT', path: 'auto_workshop/cancel_booking_request', body: { booking_request_id: 3 } },
    answer: new BookingRequest({ id: 3, deleted: true }).toJson(),
    check: (response) => answerObject(response, 'id'),
  }),
  contractRow({
    name: 'DiaryService.getDiary',
    call: (saved) => {
      // Both ends lie at 12:00 UTC, exactly 14 days apart. As in the active row, the texts are
      // saved for the expected query.
      const [start, end] = [utcDaysFromNow(-1, 12), utcDaysFromNow(13, 12)];
      saved.diaryStart = dateTimeText(start);
      saved.diaryEnd = dateTimeText(end);
      return diary().getDiary(start, end);
    },
    request: (saved) => ({
      method: 'GET',
      path: 'auto_workshop/diary',
      query: `start=${enc(String(saved.diaryStart))}&end=${enc(String(saved.diaryEnd))}`,
    }),
    answer: {
      all_days: [{ id: 20260112, date: '2026-01-12', status: 'available', fully_booked: false }],
      jobs: [
        { ...new Job({ id: 1, number: 2401 }).toJson(), type: 'job', start: '2026-01-12T08:00:00.000+13:00' },
      ],
      bookings: [bookingAnswer],
      notes: [new Note({ id: 4, content: 'Staff meeting' }).toJson()],
    },
    // The four lists are read through four models. The days must not be empty, while jobs,
    // bookings and notes may be, and their loops then check nothing.
    check: (response) => {
      const body = answerObject(response, 'all_days', 'jobs', 'bookings', 'notes');
      const days = (body.all_days as JsonMap[]).map(AllDay.fromJson);
      expect(days.length).toBeGreaterThan(0);
      (body.bookings as JsonMap[]).forEach(readsBooking);
      // The diary adds `type` to a job's own keys, so it is checked on the raw map before `Job`
      // reads it.
      for (const job of body.jobs as JsonMap[]) expect(job.type).toBe('job');
      (body.jobs as JsonMap[]).forEach(Job.fromJson);
      (body.notes as JsonMap[]).forEach(Note.fromJson);
    },
  }),
  contractRow({
    name: 'DiaryService.saveNote (new)',
    call: (saved) => {
      // Two days ahead at 1:00 UTC. The text is kept because the expected body here and both later
      // note rows repeat it.
      saved.noteStart = dateTimeText(utcDaysFromNow(2, 1));
      // A note without an id goes out as a POST to `create_note`, whereas the next row sends one
      // with an id as a PUT to `update_note`.
      return diary().saveNote(
        new Note({ content: 'Tyre delivery', officeOnly: false, startTime: String(saved.noteStart) }),
      );
    },
    request: (saved) => ({
      method: 'POST',
      path: 'auto_workshop/create_note',
      body: {
        note: new Note({
          content: 'Tyre delivery',
          officeOnly: false,
          startTime: String(saved.noteStart),
        }).toJson(),
      },
    }),
    answer: new Note({ id: 9, content: 'Tyre delivery', start: '2026-01-14T14:00:00.000+13:00' }).toJson(),
    // The start time is sent as `startTime` but checked as `start` on the returned note, and any
    // text passes there.
    check: (result) => {
      expect(result).toBeInstanceOf(Note);
      expect(result.id).toEqual(expect.any(Number));
      expect(result.start).toEqual(expect.any(String));
    },
    // The later note rows build their note around this id.
    keep: (result, saved) => {
      saved.diaryNoteId = result.id as number;
    },
  }),
  contractRow({
    name: 'DiaryService.saveNote (existing)',
    call: (saved) => diary().saveNote(note(saved)),
    request: (saved) => ({
      method: 'PUT',
      path: 'auto_workshop/update_note',
      body: { note: note(saved).toJson() },
    }),
    answer: new Note({ id: 9, content: 'Tyre delivery moved to 2pm' }).toJson(),
    // The text differs from the one used at creation, so an answer that still held the old note
    // would fail.
    check: (result) => expect(result.content).toBe('Tyre delivery moved to 2pm'),
  }),
  contractRow({
    name: 'DiaryService.destroyNote',
    // Destroying sends the whole note, not just its id, and the result is again read as a `Note`.
    call: (saved) => diary().destroyNote(note(saved)),
    request: (saved) => ({
      method: 'PUT',
      path: 'auto_workshop/destroy_note',
      body: { note: note(saved).toJson() },
    }),
    answer: new Note({ id: 9, content: 'Tyre delivery moved to 2pm' }).toJson(),
    check: (result) => expect(result).toBeInstanceOf(Note),
  }),
];
