/**
 * One workshop job as the back end sends it: the hub of the records.
 *
 * Screens and the state store hold the same job object; the list operations below change it in place
 * and return it, so the caller can hand it on at once. Its customer, vehicle, address, mechanics,
 * types, tags and categories may be held by other jobs read with it, so they are replaced, never
 * changed in place.
 */
import {
  type JsonMap,
  type RecordInit,
  type TextMap,
  assignFields,
  readAny,
  readBool,
  readInt,
  readList,
  readNumber,
  readRecord,
  readSharedList,
  readSharedRecord,
  readText,
  readTextMap,
  writeList,
  writeRecord,
  JsonRecord,
} from './json_fields';
import { Address } from './address';
import { Customer } from './customer';
import { EmailPreview } from './email_preview';
import { Employee } from './employee';
import { Invoice } from './invoice';
import { JobPurchaseOrder } from './job_purchase_order';
import { JobType } from './job_type';
import { JobWorkHour } from './job_work_hour';
import { Note } from './note';
import { Photo } from './photo';
import { Signature } from './signature';
import { Tag } from './tag';
import { TrackingCategory } from './tracking_category';
import { Vehicle } from './vehicle';
import { Work } from './work';
import { WorkHour } from './work_hour';

export class Job extends JsonRecord {
  id: number | null = null;
  vehicle: Vehicle | null = null;
  number: unknown = null;
  orderNumber: unknown = null;
  onHold: boolean | null = null;
  onHoldReason: unknown = null;
  title: string | null = null;
  /** The start time. */
  time: string | null = null;
  finishedTime: string | null = null;
  description: string | null = null;
  fullDescription: string | null = null;
  deleted: boolean | null = null;
  deletedAt: string | null = null;
  deletedReason: string | null = null;
  status: string | null = null;
  barcodeWithChecksum: string | null = null;
  customer: Customer | null = null;
  jobTypes: (JobType | null)[] | null = null;
  /** The mechanics on the job. */
  employees: (Employee | null)[] | null = null;
  tags: (Tag | null)[] | null = null;
  workHours: (WorkHour | null)[] | null = null;
  finished: boolean | null = null;
  notes: (Note | null)[] | null = null;
  /** The check-sheet lines. */
  works: (Work | null)[] | null = null;
  photos: (Photo | null)[] | null = null;
  invoice: Invoice | null = null;
  lastSignature: Signature | null = null;
  job: JobWorkHour | null = null;
  odometer: number | null = null;
  nextServiceDate: string | null = null;
  nextServiceOdometer: number | null = null;
  serviceNote: string | null = null;
  /** "email" or "sms". */
  communications: string | null = null;
  followUp: TextMap | null = null;
  noInvoice: boolean | null = null;
  engineHours: number | null = null;
  machineHours: number | null = null;
  keyTag: string | null = null;
  hubodometer: number | null = null;
  /** Text, unlike the other hour readings. */
  sleeperAirEngineHours: string | null = null;
  start: string | null = null;
  claimNumber: unknown = null;
  wofDate: string | null = null;
  sms: boolean | null = null;
  emailPreview: EmailPreview | null = null;
  email: boolean | null = null;
  purchases: (JobPurchaseOrder | null)[] | null = null;
  contactEmail: string | null = null;
  /** Each document is held in the same record as a photo. */
  documents: (Photo | null)[] | null = null;
  /** Where the job is done. */
  address: Address | null = null;
  createdAt: string | null = null;
  createdBy: Employee | null = null;
  trackingCategories: (TrackingCategory | null)[] | null = null;
  /** A courtesy vehicle is provided. */
  replacementProvided: boolean | null = null;

  constructor(init: RecordInit<Job> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): Job {
    return new Job({
      id: readInt(json, 'id'),
      vehicle: readSharedRecord(json, 'vehicle', Vehicle.fromJson),
      number: readAny(json, 'number'),
      orderNumber: readAny(json, 'order_number'),
      onHold: readBool(json, 'on_hold'),
      onHoldReason: readAny(json, 'on_hold_reason'),
      title: readText(json, 'title'),
      time: readText(json, 'time'),
      finishedTime: readText(json, 'finished_time'),
      description: readText(json, 'description'),
      fullDescription: readText(json, 'full_description'),
      deleted: readBool(json, 'deleted'),
      deletedAt: readText(json, 'deleted_at'),
      deletedReason: readText(json, 'deleted_reason'),
      status: readText(json, 'status'),
      barcodeWithChecksum: readText(json, 'barcode_with_checksum'),
      customer: readSharedRecord(json, 'customer', Customer.fromJson),
      jobTypes: readSharedList(json, 'job_types', JobType.fromJson),
      employees: readSharedList(json, 'employees', Employee.fromJson),
      tags: readSharedList(json, 'tags', Tag.fromJson),
      workHours: readList(json, 'work_hours', WorkHour.fromJson),
      finished: readBool(json, 'finished'),
      notes: readList(json, 'notes', Note.fromJson),
      works: readList(json, 'works', Work.fromJson),
      photos: readList(json, 'photos', Photo.fromJson),
      invoice: readRecord(json, 'invoice', Invoice.fromJson),
      lastSignature: readRecord(json, 'last_signature', Signature.fromJson),
      job: readRecord(json, 'job', JobWorkHour.fromJson),
      odometer: readNumber(json, 'odometer'),
      nextServiceDate: readText(json, 'next_service_date'),
      nextServiceOdometer: readNumber(json, 'next_service_odometer'),
      serviceNote: readText(json, 'service_note'),
      communications: readText(json, 'communications'),
      followUp: readTextMap(json, 'follow_up'),
      noInvoice: readBool(json, 'no_invoice'),
      engineHours: readNumber(json, 'engine_hours'),
      machineHours: readNumber(json, 'machine_hours'),
      keyTag: readText(json, 'key_tag'),
      hubodometer: readNumber(json, 'hubodometer'),
      sleeperAirEngineHours: readText(json, 'sleeper_air_engine_hours'),
      start: readText(json, 'start'),
      claimNumber: readAny(json, 'claim_number'),
      wofDate: readText(json, 'wof_date'),
      sms: readBool(json, 'sms'),
      emailPreview: readRecord(json, 'email_preview', EmailPreview.fromJson),
      email: readBool(json, 'email'),
      purchases: readList(json, 'purchases', JobPurchaseOrder.fromJson),
      contactEmail: readText(json, 'contact_email'),
      documents: readList(json, 'documents', Photo.fromJson),
      address: readSharedRecord(json, 'address', Address.fromJson),
      createdAt: readText(json, 'created_at'),
      createdBy: readSharedRecord(json, 'created_by', Employee.fromJson),
      trackingCategories: readSharedList(json, 'tracking_categories', TrackingCategory.fromJson),
      replacementProvided: readBool(json, 'replacement_provided'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      vehicle: writeRecord(this.vehicle),
      number: this.number,
      order_number: this.orderNumber,
      on_hold: this.onHold,
      on_hold_reason: this.onHoldReason,
      title: this.title,
      time: this.time,
      finished_time: this.finishedTime,
      description: this.description,
      full_description: this.fullDescription,
      deleted: this.deleted,
      deleted_at: this.deletedAt,
      deleted_reason: this.deletedReason,
      status: this.status,
      barcode_with_checksum: this.barcodeWithChecksum,
      customer: writeRecord(this.customer),
      job_types: writeList(this.jobTypes),
      employees: writeList(this.employees),
      tags: writeList(this.tags),
      work_hours: writeList(this.workHours),
      finished: this.finished,
      notes: writeList(this.notes),
      works: writeList(this.works),
      photos: writeList(this.photos),
      invoice: writeRecord(this.invoice),
      last_signature: writeRecord(this.lastSignature),
      job: writeRecord(this.job),
      odometer: this.odometer,
      next_service_date: this.nextServiceDate,
      next_service_odometer: this.nextServiceOdometer,
      service_note: this.serviceNote,
      communications: this.communications,
      follow_up: this.followUp,
      no_invoice: this.noInvoice,
      engine_hours: this.engineHours,
      machine_hours: this.machineHours,
      key_tag: this.keyTag,
      hubodometer: this.hubodometer,
      sleeper_air_engine_hours: this.sleeperAirEngineHours,
      start: this.start,
      claim_number: this.claimNumber,
      wof_date: this.wofDate,
      sms: this.sms,
      email_preview: writeRecord(this.emailPreview),
      email: this.email,
      purchases: writeList(this.purchases),
      contact_email: this.contactEmail,
      documents: writeList(this.documents),
      address: writeRecord(this.address),
      created_at: this.createdAt,
      created_by: writeRecord(this.createdBy),
      tracking_categories: writeList(this.trackingCategories),
      replacement_provided: this.replacementProvided,
    };
  }

  /** Puts a saved check-sheet line in place of the one with its id, or appends it. */
  addWork(work: Work | null): Job {
    this.works = upsertById(this.works, work);
    return this;
  }

  removeWork(work: Work | null): Job {
    removeById(this.works, work);
    return this;
  }

  /** Puts a saved note in place of the one with its id, or appends it. */
  addNote(note: Note | null): Job {
    this.notes = upsertById(this.notes, note);
    return this;
  }

  /** The photo list a photo tab worked on, put back after a rename. */
  withPhotos(photos: (Photo | null)[] | null): Job {
    this.photos = photos;
    return this;
  }

  removeNote(note: Note | null): Job {
    removeById(this.notes, note);
    return this;
  }

  /** Appends the entry a clock-on opened, without looking for one with the same id. */
  addWorkHour(workHour: WorkHour): Job {
    (this.workHours ??= []).push(workHour);
    return this;
  }

  /** Puts the entry a clock-off returned in place of the entry with the given id, if there is one. */
  updateWorkHourById(id: number | null, workHour: WorkHour): Job {
    const index = indexOfId(this.workHours, id);
    if (this.workHours !== null && index >= 0) this.workHours[index] = workHour;
    return this;
  }

  /** Takes out every entry with the id, the other employees' entries staying. */
  removeWorkHoursById(id: number): Job {
    if (this.workHours !== null) this.workHours = this.workHours.filter((workHour) => workHour?.id !== id);
    return this;
  }

  /** An empty invoice keeps the one the job has. */
  setInvoice(invoice: Invoice | null): Job {
    if (invoice !== null) this.invoice = invoice;
    return this;
  }
}

interface WithId {
  id: number | null;
}

/** The first entry with the id; empty entries and an empty id match nothing. */
function indexOfId(list: readonly (WithId | null)[] | null, id: number | null): number {
  if (list === null || id === null) return -1;
  return list.findIndex((entry) => entry !== null && entry.id === id);
}

/** The list with the item in place of the first entry with its id, or appended; made when absent. */
function upsertById<T extends WithId>(list: (T | null)[] | null, item: T | null): (T | null)[] | null {
  if (item === null || item.id === null) return list;
  const entries = list ?? [];
  const index = indexOfId(entries, item.id);
  if (index >= 0) entries[index] = item;
  else entries.push(item);
  return entries;
}

function removeById<T extends WithId>(list: (T | null)[] | null, item: T | null): void {
  const index = indexOfId(list, item?.id ?? null);
  if (list !== null && index >= 0) list.splice(index, 1);
}
