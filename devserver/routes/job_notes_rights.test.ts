// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type ApiClient } from './api_test_client.ts';

type Json = Record<string, unknown>;

/**
 * Keyed by role name and filled before the first test. The `client` helper asserts with `!` that
 * the entry is there, so a role missing from the start-up loop shows up as a failure on undefined.
 */
const clients: Record<string, ApiClient> = {};
const mechanicRoles = ['mechanic', 'senior', 'apprentice'] as const;

beforeAll(async () => {
  for (const name of ['admin', ...mechanicRoles]) clients[name] = await startSignedIn(name);
});

afterAll(async () => {
  await Promise.all(Object.values(clients).map((client) => client.close()));
});

const client = (name: string) => clients[name]!;
const notesOf = async (name: string, jobId: number) =>
  (await client(name).ok<Json>('GET', `jobs/${jobId}`)).notes as Json[];
/**
 * Looked up as the administrator because the mechanic roles' answers leave such notes out. The
 * result serves below as the record those roles try to change.
 */
const officeNoteOfJob1 = async () => (await notesOf('admin', 1)).find((note) => note.office_only === true)!;

describe('office-only notes of a job', () => {
  it('reach the administrator in the job, the job list and the answers to changes', async () => {
    expect(await officeNoteOfJob1()).toMatchObject({ content: expect.stringContaining('Quoted $480') });
    const current = await client('admin').ok<Json[]>('GET', 'jobs/current');
    const job1 = current.find((job) => job.id === 1)!;
    expect((job1.notes as Json[]).some((note) => note.office_only === true)).toBe(true);
  });

  it.each(mechanicRoles)('are left out of every job the %s receives', async (name) => {
    const notes = await notesOf(name, 1);
    // `some` is false for an empty list, so without this check the next expectation would also
    // pass if the role received no notes at all.
    expect(notes.length).toBeGreaterThan(0);
    expect(notes.some((note) => note.office_only === true)).toBe(false);
    const current = await client(name).ok<Json[]>('GET', 'jobs/current');
    const listed = current.flatMap((job) => job.notes as Json[]);
    expect(listed.some((note) => note.office_only === true)).toBe(false);
    const searched = await client(name).ok<{ jobs: Json[] }>('POST', 'jobs/search', { page: 1 });
    expect(searched.jobs.flatMap((job) => job.notes as Json[]).some((n) => n.office_only === true)).toBe(
      false,
    );
    // Continuing a job answers with the whole job, notes included, so the answer to a change has
    // to be filtered just as a read is.
    const resumed = await client(name).ok<Json>('PUT', 'jobs/1/continue', {});
    expect((resumed.notes as Json[]).some((note) => note.office_only === true)).toBe(false);
  });

  it.each(mechanicRoles)('cannot be written, changed or removed by the %s', async (name) => {
    const office = await officeNoteOfJob1();
    const created = await client(name).request('POST', 'jobs/1/create_note', {
      note: { content: 'Mine', office_only: true },
    });
    expect(created.status).toBe(403);
    const updated = await client(name).request('PUT', 'jobs/1/update_note', {
      note: { ...office, content: 'Changed' },
    });
    // Creating with the flag is refused as forbidden, but an existing office-only note answers
    // 404, as if it weren't there, so the status doesn't confirm a note the role can't see.
    expect(updated.status).toBe(404);
    const removed = await client(name).request('PUT', 'jobs/1/destroy_note', { note: office });
    expect(removed.status).toBe(404);
    // A note of the workshop may not be made office-only either.
    const shared = (await notesOf(name, 1))[0]!;
    // This note comes from the role's own answer, so it is visible to it. The refusal is therefore
    // 403 for setting the flag, not the 404 of a hidden note.
    const flagged = await client(name).request('PUT', 'jobs/1/update_note', {
      note: { ...shared, office_only: true },
    });
    expect(flagged.status).toBe(403);
    // Compares the whole record, so it fails if any refused request removed the note or altered a
    // single field.
    expect((await client('admin').ok<Json>('GET', 'jobs/1')).notes).toContainEqual(office);
  });

  it('are written, changed and removed by the administrator', async () => {
    const created = await client('admin').ok<Json>('POST', 'jobs/2/create_note', {
      note: { content: 'Invoice to the fleet account', office_only: true },
    });
    expect(created).toMatchObject({ office_only: true, content: 'Invoice to the fleet account' });
    // The created record is sent back whole with only its content replaced. The answer must keep
    // both the id and the flag.
    const updated = await client('admin').ok<Json>('PUT', 'jobs/2/update_note', {
      note: { ...created, content: 'Invoice to the owner' },
    });
    expect(updated).toMatchObject({ id: created.id, office_only: true, content: 'Invoice to the owner' });
    await client('admin').ok('PUT', 'jobs/2/destroy_note', { note: updated });
    expect((await notesOf('admin', 2)).map((note) => note.id)).not.toContain(created.id);
  });
});
