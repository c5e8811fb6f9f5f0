/**
 * The job card's documents: one row per document of the job, matched with the downloads the device
 * already knows. A tap downloads the document (its bar fills with the reports), opens it once it is
 * complete, or tries a queued, failed or cancelled download again.
 */
import { IonProgressBar } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Photo } from '../../../../models/photo';
import { DownloadStatus, type DownloadStatusCode } from '../../../../platform/downloader';
import { platform } from '../../../../platform/platform';
import { errorText } from '../../../../utils/common/error_text';
import { showErrorSnackBar } from '../../../../utils/common/toasts';
import { lookupPortByName, removePortNameMapping, takePortName } from '../../../../utils/named_ports';
import { fetchErrorMessage, NetworkUtil } from '../../../../utils/network_util';
import { unawaited } from '../../../../utils/unawaited';
import { useStillShown } from '../../../../utils/use_still_shown';
import {
  documentRows,
  downloadHeaders,
  oldTaskIds,
  rowTap,
  showsProgress,
  type DocumentRow,
} from './document_downloads';
import { SectionHeading } from './section_heading';
import { PlainIcon } from '../../../../widgets/plain_icon';

/**
 * The name that links `downloadCallback`, which lives outside the component, to the port of the
 * mounted section.
 */
export const downloaderPortName = 'downloader_send_port';
/**
 * Task id, status and progress in percent; the bar divides the last by 100, so 40 fills it to 0.4.
 */
type DownloadReport = [string, DownloadStatusCode, number];

const permissionMessage = 'Need to granted permission access photos, media, and files on your devices!';
const noViewerMessage = 'This device does not has an application to open this file';
const openDelayMs = 500;

/** The downloader's report routine: it reaches whichever tab holds the port name now. */
function downloadCallback(taskId: string, status: DownloadStatusCode, progress: number) {
  console.debug(
    `Background Isolate Callback: task (${taskId}) is in status (${status}) and process (${progress})`,
  );
  // When no section holds the name the lookup finds nothing and the report is dropped.
  lookupPortByName<DownloadReport>(downloaderPortName)?.([taskId, status, progress]);
}

/**
 * Platforms other than Android pass without being asked. On Android the request is made only when
 * the permission is not already held, and its answer is the result.
 */
async function checkPermission(): Promise<boolean> {
  const downloader = platform().downloader;
  if (platform().kind !== 'android') return true;
  if (await downloader.storagePermission()) return true;
  return downloader.requestStoragePermission();
}

/**
 * One effect listens for reports from mount to unmount, the other tidies old tasks and builds the
 * rows. Reports find their row by task id, so a row follows a download only once `requestDownload`
 * or the initial matching has given it one.
 */
export function JobDocuments({ documents }: { documents: readonly (Photo | null)[] | null }) {
  const stillShown = useStillShown();
  const [rows, setRows] = useState<DocumentRow[]>([]);
  // Filled by the loading effect before it sets the rows, so a row that can be tapped already has
  // its target folder.
  const localPath = useRef('');
  // Holds a single id, so only the latest requested download opens by itself: tap A, then B, and
  // A's completion just updates its row.
  const openOnComplete = useRef<string | null>(null);
  // The downloads asked for on this tab, whose failure the tab says.
  const requested = useRef(new Set<string>());
  // The rows are made once, when the tab starts.
  const [startDocuments] = useState(documents);

  // Works on the current rows rather than those of some render, which lets the port registered at
  // mount keep using it. Rows without a task id are left alone, even for a null id.
  const change = (taskId: string | null, update: Partial<DocumentRow>) =>
    setRows((now) =>
      now.map((row) => (row.taskId !== null && row.taskId === taskId ? { ...row, ...update } : row)),
    );

  // Reads only the row's task id, which is why the port can pass a row with a blank name and url.
  // A row without a task counts as not opened and gives the same message as a failed open.
  const openFile = async (row: DocumentRow) => {
    await new Promise((resolve) => setTimeout(resolve, openDelayMs));
    const opened = row.taskId !== null && (await platform().downloader.open(row.taskId));
    if (!opened && stillShown()) showErrorSnackBar(noViewerMessage);
  };

  useEffect(() => {
    const port = ([taskId, status, progress]: DownloadReport) => {
      console.debug('UI Isolate Callback: ', [taskId, status, progress]);
      change(taskId, { status, progress });
      // `delete` is true only if the id was still in the set, so a failure is announced once, and
      // only for a download asked for here; an older task that fails just updates its row.
      if (status === DownloadStatus.failed && requested.current.delete(taskId) && stillShown())
        showErrorSnackBar(fetchErrorMessage);
      if (status === DownloadStatus.complete) requested.current.delete(taskId);
      if (status === DownloadStatus.complete && taskId === openOnComplete.current) {
        // Cleared before opening, so a repeated complete report does not open the file twice.
        openOnComplete.current = null;
        unawaited(openFile({ name: '', url: '', taskId, status, progress }));
      }
    };
    takePortName(downloaderPortName, port);
    platform().downloader.registerCallback(downloadCallback);
    return () => removePortNameMapping(downloaderPortName, port);
    // The port lives from the tab's start to its end.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const downloader = platform().downloader;
    unawaited(
      (async () => {
        if (platform().kind === 'android') {
          // One removal at a time, and all of them before the list is loaded again, so that no row
          // is matched with a task that has just been removed.
          for (const taskId of oldTaskIds(await downloader.loadTasks()).reverse())
            await downloader.remove(taskId);
        }
        const tasks = await downloader.loadTasks();
        const host = await NetworkUtil.instance().host();
        const made = documentRows(host, startDocuments, tasks);
        // The answer is not used here: the rows appear even after a refusal, and `requestDownload`
        // checks again before it enqueues.
        await checkPermission();
        localPath.current = `${await downloader.appFolder()}/Download`;
        if (!(await downloader.folderExists(localPath.current)))
          unawaited(downloader.createFolder(localPath.current));
        // Loading takes several awaits, so the section may be gone by now.
        if (stillShown()) setRows(made);
      })().catch((error: unknown) => console.debug(error)),
    );
  }, [startDocuments, stillShown]);

  // The permission check comes before the enqueue, so a refusal leaves no task behind. The new id
  // is then recorded in both refs and in the rows, which is what ties later reports to this
  // download.
  const requestDownload = async (row: DocumentRow) => {
    const headers = await NetworkUtil.instance().getHeaders();
    const host = await NetworkUtil.instance().host();
    const sent = downloadHeaders(row.url, host, {
      csrfToken: headers['X-CSRF-TOKEN'] ?? '',
      cookie: headers.Cookie ?? '',
    });
    if (!(await checkPermission())) {
      showErrorSnackBar(permissionMessage);
      return;
    }
    const taskId = await platform().downloader.enqueue({
      url: row.url,
      headers: sent,
      savedDir: localPath.current,
      fileName: row.name,
    });
    openOnComplete.current = taskId;
    requested.current.add(taskId);
    // Matched by url because the row has no id for the new task yet. Two rows with the same url
    // both take the id and show the same progress.
    setRows((now) => now.map((other) => (other.url === row.url ? { ...other, taskId } : other)));
  };

  // `rowTap` turns the row's status into what a tap does; for a status that gives none of these
  // three, the tap does nothing.
  const act = async (row: DocumentRow) => {
    const tap = rowTap(row.status);
    if (tap === 'download') await requestDownload(row);
    if (tap === 'open') await openFile(row);
    if (tap === 'again') {
      // The old task goes first, so the retry gets a task and id of its own.
      if (row.taskId !== null) await platform().downloader.remove(row.taskId);
      await requestDownload({ ...row, taskId: null, status: DownloadStatus.undefined, progress: 0 });
    }
  };

  // The name and the arrow button both come through here, so an error thrown anywhere in the
  // action ends as a snack bar, or silently once the section is gone.
  const tap = (row: DocumentRow) =>
    unawaited(act(row).catch((error: unknown) => stillShown() && showErrorSnackBar(errorText(error))));

  return (
    <section className="job-card__section">
      <SectionHeading title="Documents" />
      <div className="job-card__rows">
        {rows.map((row, index) => (
          <div key={`${row.url}-${index}`} className="job-card__document">
            <button type="button" className="job-card__document-name" onClick={() => tap(row)}>
              {row.name}
            </button>
            <button
              type="button"
              className="job-card__edit"
              aria-label={`Download ${row.name}`}
              onClick={() => tap(row)}
            >
              <PlainIcon icon={arrowForward} />
            </button>
            {showsProgress(row.status) && (
              <IonProgressBar className="job-card__document-progress" value={row.progress / 100} />
            )}
          </div>
        ))}
      </div>
    </section>
  );
}
