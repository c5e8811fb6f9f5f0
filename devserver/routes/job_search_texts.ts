/**
 * Each job's search text: its own, its customer's and its vehicle's fields, joined by blanks and
 * lower-cased, stored in one row per job so that a search (and its count) reads one short text
 * per job instead of joining customers and vehicles. Triggers keep the rows in step with every
 * write of those tables, and a trigram index over them finds texts of three characters or more.
 */
import type { Db } from '../database.ts';
import { tableExists } from './family_routes.ts';

/** The tables a job's search text reads, with the job's column that points at each. */
const SOURCES = [
  {
    table: 'jobs',
    alias: 'j',
    key: 'id',
    columns: ['number', 'title', 'description', 'order_number', 'claim_number', 'key_tag'],
  },
  {
    table: 'customers',
    alias: 'c',
    key: 'customer_id',
    columns: ['name', 'phone', 'email', 'mobile', 'contact_name'],
  },
  {
    table: 'vehicles',
    alias: 'v',
    key: 'vehicle_id',
    columns: ['registration_number', 'make', 'model', 'vin', 'fleet_number', 'boat_name'],
  },
] as const;

/** The trigram index matches whole runs of three characters; shorter texts are looked for in each text. */
const INDEXED_LENGTH = 3;

/** The jobs (`jobs j`) whose search text contains the lower-cased text, as a join and a condition. */
export function containingText(text: string): { join: string; condition: string; value: string } {
  if ([...text].length < INDEXED_LENGTH)
    return {
      join: 'JOIN job_search_texts s ON s.job_id = j.id',
      condition: 'instr(s.text, ?) > 0',
      value: text,
    };
  return {
    join: '',
    condition: 'j.id IN (SELECT rowid FROM job_search_index WHERE job_search_index MATCH ?)',
    // One phrase: its trigrams in a row, so the text as it is; a quote inside is doubled.
    value: `"${text.replaceAll('"', '""')}"`,
  };
}

/** Writes the search texts of the jobs that match the condition (over `jobs j`). */
function refreshSql(db: Db, jobs: string): string {
  const sources = SOURCES.filter((source) => source.table === 'jobs' || tableExists(db, source.table));
  const columns = sources.flatMap(({ alias, columns }) => columns.map((column) => `${alias}.${column}`));
  const joins = sources
    .filter((source) => source.table !== 'jobs')
    .map(
      ({ table, alias, key }) =>
        `LEFT JOIN ${table} ${alias} ON ${alias}.id = j.${key} AND ${alias}.workshop_id = j.workshop_id`,
    );
  // A DELETE first and a plain INSERT: an outer INSERT OR IGNORE would turn a REPLACE here into IGNORE.
  return `DELETE FROM job_search_texts WHERE job_id IN (SELECT j.id FROM jobs j WHERE ${jobs});
INSERT INTO job_search_texts (job_id, text)
  SELECT j.id, lower_text(concat_ws(' ', ${columns.join(', ')})) FROM jobs j ${joins.join(' ')} WHERE ${jobs};`;
}

/** An update of the columns that changes any of them: a save that leaves them as they were rewrites no texts. */
function onUpdateOf(table: string, columns: readonly string[]): string {
  const changed = columns.map((column) => `OLD.${column} IS NOT NEW.${column}`).join(' OR ');
  return `AFTER UPDATE OF ${columns.join(', ')} ON ${table} WHEN ${changed}`;
}

function triggersSql(db: Db): string {
  const jobs = `
CREATE TRIGGER IF NOT EXISTS job_search_texts_of_new_job AFTER INSERT ON jobs BEGIN
  ${refreshSql(db, 'j.id = NEW.id')}
END;
CREATE TRIGGER IF NOT EXISTS job_search_texts_of_changed_job
${onUpdateOf('jobs', ['id', 'workshop_id', 'customer_id', 'vehicle_id', ...SOURCES[0].columns])} BEGIN
  DELETE FROM job_search_texts WHERE job_id = OLD.id;
  ${refreshSql(db, 'j.id = NEW.id')}
END;
CREATE TRIGGER IF NOT EXISTS job_search_texts_of_deleted_job AFTER DELETE ON jobs BEGIN
  DELETE FROM job_search_texts WHERE job_id = OLD.id;
END;`;
  const others = SOURCES.filter((source) => source.table !== 'jobs' && tableExists(db, source.table)).map(
    ({ table, key, columns }) => `
CREATE TRIGGER IF NOT EXISTS job_search_texts_of_new_${table} AFTER INSERT ON ${table} BEGIN
  ${refreshSql(db, `j.${key} = NEW.id`)}
END;
CREATE TRIGGER IF NOT EXISTS job_search_texts_of_changed_${table}
${onUpdateOf(table, ['id', 'workshop_id', ...columns])} BEGIN
  ${refreshSql(db, `j.${key} IN (OLD.id, NEW.id)`)}
END;
CREATE TRIGGER IF NOT EXISTS job_search_texts_of_deleted_${table} AFTER DELETE ON ${table} BEGIN
  ${refreshSql(db, `j.${key} = OLD.id`)}
END;`,
  );
  const index = `
CREATE TRIGGER IF NOT EXISTS job_search_index_of_new_text AFTER INSERT ON job_search_texts BEGIN
  INSERT INTO job_search_index (rowid, text) VALUES (NEW.job_id, NEW.text);
END;
CREATE TRIGGER IF NOT EXISTS job_search_index_of_deleted_text AFTER DELETE ON job_search_texts BEGIN
  INSERT INTO job_search_index (job_search_index, rowid, text) VALUES ('delete', OLD.job_id, OLD.text);
END;`;
  return [jobs, ...others, index].join('\n');
}

/**
 * Creates the search texts and their triggers where they are missing (a data folder from before
 * gains them on its next start) and fills them once, when they are created.
 */
export function keepSearchTexts(db: Db): void {
  db.transaction(() => {
    const textsCreated = !tableExists(db, 'job_search_texts');
    const indexCreated = !tableExists(db, 'job_search_index');
    // Case-sensitive over texts already lower-cased, so it matches exactly what instr() does.
    db.exec(`CREATE TABLE IF NOT EXISTS job_search_texts (job_id INTEGER PRIMARY KEY, text TEXT NOT NULL);
CREATE VIRTUAL TABLE IF NOT EXISTS job_search_index USING fts5(
  text, content = 'job_search_texts', content_rowid = 'job_id', tokenize = 'trigram case_sensitive 1'
);
${triggersSql(db)}`);
    if (textsCreated) db.exec(refreshSql(db, '1'));
    if (textsCreated || indexCreated)
      db.exec("INSERT INTO job_search_index (job_search_index) VALUES ('rebuild')");
  })();
}
