/**
 * The job's "Job Card" tab: the clock and hold controls, the hold reason, the tags, the notes, the check sheet, the
 * documents and, where the workshop uses digital signatures, the customer's signature. The tab
 * works on the store's job itself; every whole job it makes or receives goes back to the store, and
 * a change the back end refused is said and the job loaded again, so the card shows what it holds.
 */
import { alarm } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Job } from '../../../../models/job';
import { Note } from '../../../../models/note';
import { Tag } from '../../../../models/tag';
import { Work } from '../../../../models/work';
import { readListBody } from '../../../../services/answer_json';
import { JobService } from '../../../../services/job_service';
import { LookupService } from '../../../../services/lookup_service';
import { TagService } from '../../../../services/tag_service';
import { errorText } from '../../../../utils/common/error_text';
import { isMechanic, isRestrictedMechanic, isSeniorMechanic } from '../../../../utils/common/roles';
import { showErrorToast } from '../../../../utils/common/toasts';
import type { HttpResponse } from '../../../../utils/network_util';
import { useNavigator } from '../../../../utils/navigator_key';
import { recordSaveQueue } from '../../../../utils/record_save_queue';
import { unawaited } from '../../../../utils/unawaited';
import { useStillShown } from '../../../../utils/use_still_shown';
import type {
  CheckSheetLine,
  CheckSheetPickerDialogProps,
} from '../../../../widgets/check_sheet_picker_dialog';
import { ClockWorkButton } from '../../../../widgets/clock_work_button/clock_work_button';
import type { EditedNote, EditNoteDialogProps } from '../../../../widgets/edit_note_dialog';
import type { TagsProps } from '../../../tag/tags';
import type { JobCardTabProps } from '../job_tab_props';
import { HighlightButton } from '../../../../widgets/highlight_button';
import { CheckSheet } from './check_sheet';
import { CustomerSignature } from './customer_signature';
import { HoldButton } from './hold_button';
import { JobDocuments } from './job_documents';
import { JobCardMenu } from './job_card_menu';
import { canEditNote, nextStatus, presentWorks, visibleNotes } from './job_card_rules';
import type { JobCardFinishFormProps } from './job_card_finish_form';
import type { JobDetailSignaturePadProps } from './job_detail_signature_pad';
import { JobNotes } from './job_notes';
import { JobTags } from './job_tags';
import './job_detail_card.css';

const finishGreen = '#4caf50';

const carriedTags = (job: Job) => (job.tags ?? []).filter((tag): tag is Tag => tag !== null);

async function anyMechanic(): Promise<boolean> {
  return (
    (await isRestrictedMechanic()) === true ||
    (await isMechanic()) === true ||
    (await isSeniorMechanic()) === true
  );
}

export function JobDetailCard({ job, setJobToStore, reload, jobScreen }: JobCardTabProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const jobService = useMemo(() => new JobService(), []);
  const tagService = useMemo(() => new TagService(), []);
  const [mechanicView, setMechanicView] = useState<boolean | null>(null);
  const [digitalSignatureEnabled, setDigitalSignatureEnabled] = useState(false);
  const [, redraw] = useState(0);
  const refresh = useCallback(() => {
    if (stillShown()) redraw((count) => count + 1);
  }, [stillShown]);
  // Each line's status saves go one after another; only the answer to its last tap is kept.
  const statusSaves = useRef(new Map<Work, { chain: Promise<void>; taps: number }>());
  // An answer lands in the screen's job as it is when the answer comes, so a whole job that another
  // action or a reload stored meanwhile is not put back to its older state, also by a page opened
  // over an earlier card.
  const jobNow = {
    get current(): Job {
      return jobScreen.job() ?? job;
    },
  };

  useEffect(() => {
    unawaited(
      anyMechanic()
        .then((mechanic) => {
          if (stillShown()) setMechanicView(mechanic);
        })
        .catch((error: unknown) => console.debug(error)),
    );
    unawaited(
      LookupService.instance()
        .configuration('digital_signature_enabled')
        .then((enabled) => {
          if (enabled === true && stillShown()) setDigitalSignatureEnabled(true);
        })
        .catch((error: unknown) => console.debug(error)),
    );
  }, [stillShown]);

  const updateJobToStore = (answer: Job | null) => {
    if (answer === null) return;
    jobScreen.answers.markApplied();
    setJobToStore(answer);
    refresh();
  };

  /** A refused change is said, and the job loaded again so the card shows the back end's state. */
  const failed = (error: unknown) => {
    if (stillShown()) showErrorToast(errorText(error));
    reload();
  };

  /**
   * Shows the edited record at once, then stores the job the answer makes; a refusal is said and
   * rejects, so the editor that sent it stays open for another try.
   */
  const storeAnswer = async (send: () => Promise<Job>) => {
    refresh();
    try {
      updateJobToStore(await send());
    } catch (error) {
      failed(error);
      throw error;
    }
  };

  const jobId = job.id ?? 0;
  const works = presentWorks(job.works);

  const toggleWork = (work: Work) => {
    work.status = nextStatus(work.status);
    refresh();
    const saves = statusSaves.current.get(work) ?? { chain: Promise.resolve(), taps: 0 };
    saves.taps += 1;
    const tap = saves.taps;
    saves.chain = saves.chain.then(async () => {
      if (tap !== saves.taps) return;
      try {
        const answer = await jobService.updateWork({ work });
        if (tap === saves.taps) updateJobToStore(jobNow.current.addWork(answer));
      } catch (error) {
        failed(error);
      }
    });
    statusSaves.current.set(work, saves);
  };

  const removeWork = (work: Work) => {
    updateJobToStore(jobNow.current.removeWork(work));
    jobService.deleteWork({ jobId, work }).catch(failed);
  };

  const saveWork = async (given: Work | null, isHeader: boolean) => {
    const isNew = given?.id == null;
    const work = isNew ? new Work() : given;
    work.jobId = job.id;
    const header = work.header ?? isHeader;
    const { CheckSheetPickerDialog } = await import('../../../../widgets/check_sheet_picker_dialog');
    const send = (line: CheckSheetLine) => {
      work.description = line.description;
      work.title = line.title;
      work.header = line.header;
      return storeAnswer(() =>
        (work.id == null ? jobService.createWork({ work }) : jobService.updateWork({ work })).then((answer) =>
          jobNow.current.addWork(answer),
        ),
      );
    };
    await navigator.push<CheckSheetLine, CheckSheetPickerDialogProps>(CheckSheetPickerDialog, {
      work,
      isNew,
      onRemove: removeWork,
      header,
      send,
    });
  };

  const reorder = (order: Work[]) => {
    // The job's own list takes the new order, as the other tabs share the job.
    Object.assign(job, { works: order });
    refresh();
    jobService.reorderWorks(jobId, order).catch(failed);
  };

  const notes = mechanicView === null ? [] : visibleNotes(job.notes, mechanicView);
  const currentEmployeeId = LookupService.instance().currentEmployeeId();

  const removeNote = (note: Note) => {
    updateJobToStore(jobNow.current.removeNote(note));
    jobService.deleteNote({ jobId, note }).catch(failed);
  };

  const saveNote = async (given: Note | null) => {
    const isNew = given?.id == null;
    const note = isNew ? new Note() : given;
    const { EditNoteDialog } = await import('../../../../widgets/edit_note_dialog');
    const send = (edited: EditedNote) => {
      note.content = edited.content;
      note.officeOnly = edited.officeOnly;
      note.workShopOnly = edited.workShopOnly;
      note.readOnly = edited.readOnly;
      return storeAnswer(() =>
        (note.id == null
          ? jobService.createNote({ jobId, note })
          : jobService.updateNote({ jobId, note })
        ).then((answer) => jobNow.current.addNote(answer)),
      );
    };
    await navigator.push<EditedNote, EditNoteDialogProps>(EditNoteDialog, {
      note,
      isNew,
      onRemove: removeNote,
      send,
    });
  };

  /**
   * The answer is the job's tags after the change, shown unless a newer answer came first; a
   * refusal is said and the job loaded again. Gives the tags of the newest job, for the tag page.
   * The job's changes go one after another: sent together, the back end could apply an add after
   * the switch that followed it.
   */
  const changeTag = async (send: (id: number, tag: Tag) => Promise<HttpResponse>, tag: Tag) => {
    const ticket = jobScreen.answers.ticket();
    try {
      const answer = await recordSaveQueue.enqueue(`jobs/${jobId}/tags`, () => send(jobId, tag));
      const tags = readListBody(answer.body, Tag.fromJson);
      if (jobScreen.answers.acceptPart('tags', ticket)) {
        setJobToStore(Object.assign(jobNow.current, { tags }));
        refresh();
      }
    } catch (error) {
      if (jobScreen.isShown()) showErrorToast(errorText(error));
      await jobScreen.reload();
    }
    return carriedTags(jobNow.current);
  };

  const openTagManagement = async () => {
    const { Tags } = await import('../../../tag/tags');
    unawaited(
      navigator.push<undefined, TagsProps>(Tags, {
        tags: carriedTags(job),
        addTag: (tag) => changeTag((id, t) => tagService.addTag(id, t), tag),
        removeTag: (tag) => changeTag((id, t) => tagService.removeTag(id, t), tag),
        switchTag: (tag) => changeTag((id, t) => tagService.switchTag(id, t), tag),
        popAfterAction: false,
      }),
    );
  };

  /** The store's change redraws the tab; a failure is the signature page's to say. */
  const onUploadSignature = async (id: number, email: string | null, signature: string) => {
    const signed = await jobService.submitSignature(id, email, signature);
    setJobToStore(signed);
    return signed;
  };

  const openSignaturePad = async () => {
    const { JobDetailSignaturePad } = await import('./job_detail_signature_pad');
    unawaited(
      navigator.push<undefined, JobDetailSignaturePadProps>(JobDetailSignaturePad, {
        job,
        email: job.customer?.email ?? null,
        onUploadSignature,
      }),
    );
  };

  // Resolves once the form is pushed, so a second tap meanwhile opens no second form.
  const openFinishForm = async () => {
    const { JobCardFinishForm } = await import('./job_card_finish_form');
    unawaited(
      navigator.push<undefined, JobCardFinishFormProps>(JobCardFinishForm, {
        job,
        updateJobToStore,
      }),
    );
  };

  const isFinished = job.finished === true;

  return (
    <div className="job-card">
      <div className="job-card__controls">
        {isFinished ? (
          <span className="job-card__finished">Finished</span>
        ) : (
          <>
            <ClockWorkButton job={job} icon={alarm} width={120} setJobToStore={setJobToStore} />
            <HoldButton job={job} jobService={jobService} onJob={updateJobToStore} />
            <HighlightButton
              width={90}
              bgColor={finishGreen}
              borderColor="transparent"
              onPress={openFinishForm}
            >
              <b className="job-card__finish">Finish</b>
            </HighlightButton>
          </>
        )}
      </div>
      {job.onHold === true && !isFinished && (
        <div className="job-card__hold-reason">Hold reason: {String(job.onHoldReason)}</div>
      )}
      <JobTags tags={job.tags} onOpen={() => unawaited(openTagManagement())} />
      <JobNotes
        notes={notes}
        canEdit={(note) => canEditNote(note, currentEmployeeId)}
        onEdit={(note) => unawaited(saveNote(note))}
      />
      <CheckSheet
        works={works}
        onToggle={toggleWork}
        onEdit={(work, isHeader) => unawaited(saveWork(work, isHeader))}
        onReorder={reorder}
      />
      <JobDocuments documents={job.documents} />
      {digitalSignatureEnabled && (
        <CustomerSignature job={job} onOpen={() => unawaited(openSignaturePad())} />
      )}
      <JobCardMenu job={job} jobService={jobService} onJob={updateJobToStore} />
    </div>
  );
}
