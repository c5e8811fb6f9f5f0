// @vitest-environment node
import { Customer } from './customer';
import { Invoice } from './invoice';
import { Job } from './job';
import { JobPurchaseOrder } from './job_purchase_order';
import { JsonTypeError, readingTogether, type JsonMap } from './json_fields';
import { Note } from './note';
import { Photo } from './photo';
import { Vehicle } from './vehicle';
import { Work } from './work';
import { WorkHour } from './work_hour';
import { applyRename, appendPhoto } from '../widgets/gallery/photo_rename';
import { customerJson, invoiceItemJson, jobJson, photoJson, workHourJson } from './record_fixtures';

/**
 * Checks how a Job is read, written and changed. The first group covers the JSON form: nothing may
 * be lost or reordered, and wrong types must fail with the path to the value. The second covers
 * the list operations, which match by id, change the job in place and return it for chaining. The
 * third covers jobs read together, where equal parts are held as one object, yet a change to one
 * job must not show in another. The keys taken here from the fixture set the expected order for
 * written jobs.
 */
const jobKeys = Object.keys(jobJson());

/**
 * Passes through real JSON text and not just the map, so values that JSON cannot hold, such as
 * undefined, would show up as a loss.
 */
function roundTrip(job: Job): Job {
  return Job.fromJson(JSON.parse(JSON.stringify(job.toJson())) as JsonMap);
}

describe('Job JSON', () => {
  it('survives write, JSON text and read with its customer, vehicle, lines, time, notes, files, invoice and orders', () => {
    const job = Job.fromJson(jobJson());
    // The class checks are needed because toEqual ignores classes: a plain object with the same
    // fields would satisfy the comparison further down.
    expect(job.customer).toBeInstanceOf(Customer);
    expect(job.vehicle).toBeInstanceOf(Vehicle);
    expect(job.works?.[0]).toBeInstanceOf(Work);
    expect(job.workHours?.[0]).toBeInstanceOf(WorkHour);
    expect(job.notes?.[0]).toBeInstanceOf(Note);
    expect(job.photos?.[0]).toBeInstanceOf(Photo);
    expect(job.invoice).toBeInstanceOf(Invoice);
    expect(job.purchases?.[0]).toBeInstanceOf(JobPurchaseOrder);

    const restored = roundTrip(job);
    expect(restored).toEqual(job);
    // Text comparison: the same keys in the same order at every depth, nulls included.
    expect(JSON.stringify(restored.toJson())).toBe(JSON.stringify(jobJson()));
  });

  it('reads an object without its keys as an empty job and writes all 54 keys as null', () => {
    // Pins the fixture itself. If a key vanished from both the fixture and the writer, comparing
    // the two would still succeed. A new Job field changes this count.
    expect(jobKeys).toHaveLength(54);
    const written = Job.fromJson({}).toJson();
    expect(Object.keys(written)).toEqual(jobKeys);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  it.each([5001, '5001-A'])('holds a number given as %j as it came', (value) => {
    const json = {
      ...jobJson(),
      number: value,
      order_number: value,
      on_hold_reason: value,
      claim_number: value,
    };
    // These four fields accept a number or text and must not be converted: 5001 has to come back
    // as a number and "5001-A" as text.
    const written = Job.fromJson(json).toJson();
    expect([written.number, written.order_number, written.on_hold_reason, written.claim_number]).toEqual([
      value,
      value,
      value,
      value,
    ]);
  });

  it('takes a whole number for a reading and an empty element of a list as an empty entry', () => {
    // The null keeps its place in the list, so the real line stays at index 1 both after reading
    // and after writing.
    const job = Job.fromJson({ odometer: 120000, works: [null, { id: 1 }] });
    expect(job.odometer).toBe(120000);
    expect(job.works).toEqual([null, new Work({ id: 1 })]);
    expect(job.toJson().works).toEqual([null, new Work({ id: 1 }).toJson()]);
  });

  // The columns are the case name, the keys that replace those of a good job, and the path
  // expected in the error.
  it.each<[string, JsonMap, string]>([
    ['a flag given as text', { on_hold: 'true' }, 'on_hold'],
    ['a follow-up with a number in it', { follow_up: { type: 'call', days: 3 } }, 'follow_up.days'],
    ['a creation time given as a number', { created_at: 1710450000 }, 'created_at'],
    ['a check-sheet line that is not an object', { works: ['Brakes'] }, 'works[0]'],
    ['a customer number given as a number', { customer: { number: 301 } }, 'customer.number'],
    ['a service schedule given as a list', { vehicle: { service_schedule: [] } }, 'vehicle.service_schedule'],
    ['a fractional id of an invoice line', { invoice: { items: [{ id: 1.5 }] } }, 'invoice.items[0].id'],
    ['an id given as text', { id: '5001' }, 'id'],
  ])('fails the read for %s', (_, json, path) => {
    // Spreading over a complete job leaves the replaced key as the sole cause of failure. The
    // spread is shallow, so { customer: { number: 301 } } replaces the whole customer.
    const read = () => Job.fromJson({ ...jobJson(), ...json });
    expect(read).toThrow(JsonTypeError);
    // The quotes make the match exact. Without them, the path id would also be found inside a
    // longer one such as invoice.items[0].id.
    expect(read).toThrow(`"${path}"`);
  });

  it('loses the invoice items of its time entries through a write and read', () => {
    const json = jobJson();
    json.work_hours = [{ id: 1, invoice_items: [invoiceItemJson()] }];
    const job = Job.fromJson(json);
    // Shows that the item was read in the first place, so the null after the round trip comes from
    // the write, which does not carry these items.
    expect(job.workHours?.[0]?.invoiceItems).toHaveLength(1);
    expect(roundTrip(job).workHours?.[0]?.invoiceItems).toBeNull();
  });
});

describe('Job list operations', () => {
  // A function, so that each case gets new Work objects and a change made in one case cannot reach
  // the next.
  const lines = () => [
    new Work({ id: 1, title: 'A' }),
    new Work({ id: 2, title: 'B' }),
    new Work({ id: 3, title: 'C' }),
  ];
  // Gives null both for an empty entry and for a line without a title.
  const titles = (job: Job) => job.works?.map((work) => work?.title ?? null);

  it.each<[string, Work | null, (string | null)[]]>([
    ['a line with a known id replaces it in place', new Work({ id: 2, title: 'B2' }), ['A', 'B2', 'C']],
    ['a line with a new id is appended', new Work({ id: 4, title: 'D' }), ['A', 'B', 'C', 'D']],
    ['a line without id changes nothing', new Work({ title: 'X' }), ['A', 'B', 'C']],
    ['no line changes nothing', null, ['A', 'B', 'C']],
  ])('addWork: %s', (_, work, expected) => {
    const job = new Job({ works: lines() });
    expect(job.addWork(work)).toBe(job);
    expect(titles(job)).toEqual(expected);
  });

  it.each<[string, Work | null, (string | null)[]]>([
    ['the first line with the id goes', new Work({ id: 2 }), ['A', 'C', 'B again']],
    ['an unknown id changes nothing', new Work({ id: 9 }), ['A', 'B', 'C', 'B again']],
    ['a line without id changes nothing', new Work(), ['A', 'B', 'C', 'B again']],
    ['no line changes nothing', null, ['A', 'B', 'C', 'B again']],
  ])('removeWork: %s', (_, work, expected) => {
    // Two lines share id 2 here. Removing that id must take out the one at index 1 and leave "B
    // again" at the end.
    const job = new Job({ works: [...lines(), new Work({ id: 2, title: 'B again' })] });
    expect(job.removeWork(work)).toBe(job);
    expect(titles(job)).toEqual(expected);
  });

  it('passes over empty entries when matching by id', () => {
    const job = new Job({ works: [null, new Work({ id: 2, title: 'B' })] });
    // Adding id 2 has to step over the null and replace the line at index 1, and removing id 7
    // finds nothing, so the list keeps its length of two.
    job.addWork(new Work({ id: 2, title: 'B2' })).removeWork(new Work({ id: 7 }));
    expect(titles(job)).toEqual([null, 'B2']);
  });

  it('creates an absent list when a line, note or time entry is added', () => {
    // Only the id is given, so the three lists start as null and the add methods have to create
    // them.
    const job = Job.fromJson({ id: 5001 });
    const work = new Work({ id: 1 });
    const note = new Note({ id: 2 });
    const workHour = new WorkHour({ id: 3 });
    job.addWork(work).addNote(note).addWorkHour(workHour);
    expect(job.works).toEqual([work]);
    expect(job.notes).toEqual([note]);
    expect(job.workHours).toEqual([workHour]);
  });

  it('leaves absent lists absent when removing or updating', () => {
    const job = new Job({ id: 5001 });
    job
      .removeWork(new Work({ id: 1 }))
      .removeNote(new Note({ id: 2 }))
      .updateWorkHourById(3, new WorkHour());
    // Still null and not empty lists: an operation with nothing to change must not alter what the
    // job would write.
    expect([job.works, job.notes, job.workHours]).toEqual([null, null, null]);
  });

  it('matches notes by id', () => {
    const job = new Job({ notes: [new Note({ id: 1, content: 'old' })] });
    job.addNote(new Note({ id: 1, content: 'new' })).addNote(new Note({ id: 2, content: 'other' }));
    job.removeNote(new Note({ id: 9 }));
    expect(job.notes?.map((note) => note?.content)).toEqual(['new', 'other']);
    job.removeNote(new Note({ id: 1 }));
    expect(job.notes?.map((note) => note?.content)).toEqual(['other']);
  });

  it('appends every time entry added and replaces one by the given id', () => {
    const running = new WorkHour({ id: 3, endedAt: null });
    // The same entry is added twice on purpose. Unlike addWork and addNote, addWorkHour does not
    // look for a known id, so the list grows to two.
    const job = new Job().addWorkHour(running).addWorkHour(running);
    expect(job.workHours).toHaveLength(2);

    const closed = new WorkHour({ id: 99, endedAt: '2024-03-15T10:00:00.000' });
    // The entry to replace is found by the id passed in, not by the id of the new entry. The first
    // entry with id 3 gives way to the one with id 99, and the second stays.
    job.updateWorkHourById(3, closed);
    expect(job.workHours).toEqual([closed, running]);
    // Neither call finds a match: no entry has id 42, and a null id matches nothing. The new
    // entries are not appended instead.
    job.updateWorkHourById(42, new WorkHour({ id: 42 })).updateWorkHourById(null, new WorkHour());
    expect(job.workHours).toEqual([closed, running]);
  });

  it('sets an invoice and keeps it when given none', () => {
    const invoice = new Invoice({ id: 1 });
    const job = new Job().setInvoice(invoice).setInvoice(null);
    expect(job.invoice).toBe(invoice);
  });
});

describe('Jobs read together', () => {
  // Empty lists deserve a case of their own, since one empty list shared by two jobs would let a
  // line added to the first appear in the second.
  const withoutLists = { works: [], notes: [], photos: [], documents: [], purchases: [], work_hours: [] };
  /** Two jobs with the same lines, two without any, and one of another customer of the same id. */
  const answer = (): JsonMap[] => [
    jobJson(),
    { ...jobJson(), id: 5002, number: 5002 },
    { ...jobJson(), id: 5003, number: 5003, ...withoutLists },
    { ...jobJson(), id: 5004, number: 5004, ...withoutLists },
    { ...jobJson(), id: 5005, customer: { ...customerJson(), name: 'Kauri Freight Ltd' } },
  ];
  // The wrapper is created once and then used for all five jobs, which is what lets it recognise
  // repeated parts. Wrapping inside the callback would start afresh for each job. The cast gives
  // the five positions the type Job.
  const readAnswer = () => answer().map(readingTogether(Job.fromJson)) as [Job, Job, Job, Job, Job];

  it('reads each job as alone, to the same JSON', () => {
    const together = readAnswer();
    const alone = answer().map(Job.fromJson);
    expect(together).toEqual(alone);
    // Sharing must not be visible in the output: the text has to match the source for all five
    // jobs.
    expect(together.map((job) => JSON.stringify(job))).toEqual(answer().map((json) => JSON.stringify(json)));
  });

  it.each([
    'customer',
    'vehicle',
    'address',
    'createdBy',
    'jobTypes',
    'employees',
    'tags',
    'trackingCategories',
  ] as const)('holds a repeated %s once', (field) => {
    const [first, second, third] = readAnswer();
    // Without this check, a field that is null in all the jobs would pass the identity tests below
    // and prove nothing.
    expect(second[field]).not.toBeNull();
    expect(second[field]).toBe(first[field]);
    // The third job has empty lists of lines, notes and files, but its customer, vehicle and the
    // other fields named here must still be shared.
    expect(third[field]).toBe(first[field]);
  });

  it('holds a customer of other JSON apart', () => {
    const [first, , , , other] = readAnswer();
    // Both customers have the same id but differ in name. Sharing by id alone would give one job
    // the wrong customer, so the whole content has to count.
    expect(other.customer).not.toBe(first.customer);
    expect(other.customer?.name).toBe('Kauri Freight Ltd');
    expect(first.customer?.name).toBe(Customer.fromJson(customerJson()).name);
  });

  it.each<[string, (job: Job) => void]>([
    ['a line added', (job) => job.addWork(new Work({ id: 90, title: 'New' }))],
    ['a line removed', (job) => job.removeWork(job.works?.[0] ?? null)],
    [
      'a line changed in place',
      (job) => {
        const line = job.works?.[0];
        // The guard is needed because the change also runs on a job with no lines, where the first
        // entry is undefined.
        if (line) line.status = 'fail';
      },
    ],
    [
      'a note added and one removed',
      (job) => job.addNote(new Note({ id: 91 })).removeNote(job.notes?.[0] ?? null),
    ],
    ['a time entry added', (job) => job.addWorkHour(new WorkHour({ id: 92 }))],
    [
      'a time entry replaced, then taken out',
      (job) =>
        job.updateWorkHourById(workHourJson().id as number, new WorkHour({ id: 93 })).removeWorkHoursById(93),
    ],
    [
      'a photo renamed and one appended',
      (job) => {
        applyRename(job.photos ?? [], new Photo({ id: photoJson().id as number, fileName: 'renamed.jpg' }));
        appendPhoto(job, new Photo({ id: 94 }));
      },
    ],
    ['an invoice set', (job) => job.setInvoice(new Invoice({ id: 95 }))],
    ['the vehicle replaced', (job) => (job.vehicle = new Vehicle({ id: 96 }))],
    ['the tags and lines replaced', (job) => Object.assign(job, { tags: [], works: [] })],
  ])('a change to one job never shows in another: %s', (_, change) => {
    const jobs = readAnswer();
    // Kept as text, because a reference to the jobs would change along with them and hide a leak.
    const before = jobs.map((job) => JSON.stringify(job));
    // The jobs are tested in pairs: the first against the second, which has the same lines, and
    // the third against the fourth, where the lists are empty.
    change(jobs[0]);
    change(jobs[2]);
    // Proves that the change took effect; otherwise the checks on the other jobs would pass for an
    // operation that does nothing. The third job gets no such check, since removing a line from an
    // empty list rightly changes nothing.
    expect(JSON.stringify(jobs[0])).not.toBe(before[0]);
    expect(JSON.stringify(jobs[1])).toBe(before[1]);
    expect(JSON.stringify(jobs[3])).toBe(before[3]);
  });
});
