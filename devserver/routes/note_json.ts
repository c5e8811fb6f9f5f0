/** A note's map in the twelve keys of the app's note record (diary, vehicle and job notes alike). */
import type { JsonValue } from '../json_text.ts';

export interface NoteFields {
  id: number;
  content: string | null;
  updated_at: string | null;
  workshop_only: boolean;
  office_only: boolean;
  read_only: boolean;
  end_time?: string | null;
  start_time?: string | null;
  end?: string | null;
  start?: string | null;
  created_at: string | null;
  creator_id: number | null;
}

export function noteJson(note: NoteFields): JsonValue {
  return {
    id: note.id,
    content: note.content,
    updated_at: note.updated_at,
    workshop_only: note.workshop_only,
    office_only: note.office_only,
    read_only: note.read_only,
    end_time: note.end_time ?? null,
    start_time: note.start_time ?? null,
    end: note.end ?? null,
    start: note.start ?? null,
    created_at: note.created_at,
    creator: note.creator_id === null ? null : { id: note.creator_id },
  };
}
