/**
 * All jobs: the back end's search by the typed text and one job tag, sent half a second after the
 * last change, the first page of the answer as cards. Only the newest search's answer is shown.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Job } from '../../models/job';
import { Tag } from '../../models/tag';
import { JobService } from '../../services/job_service';
import { LookupService } from '../../services/lookup_service';
import { showErrorToast } from '../../utils/common/toasts';
import { useLatestAnswer } from '../../utils/latest_answer';
import { NavigatorKey } from '../../utils/navigator_key';
import { errorText } from '../../utils/common/error_text';
import { useSearchTimer } from '../../utils/search_timer';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { ItemRow } from '../../widgets/job_item/item_row';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { TagFilterLink } from '../../widgets/tag_filter_link';
import { TextField } from '../../widgets/text_field';
import { recordKey, VirtualList } from '../../widgets/virtual_list';
import { openJobThenReload } from '../dash_board/record_screens';
import './jobs.css';

/**
 * Names both the filter chosen at the start and the entry put first in the picker's list, so the
 * link and the picker agree.
 */
const allTags = 'All Tags';
/** A card's height before it is measured: its one-line header makes it shorter than the dashboard's. */
const listCardEstimate = 210;

/**
 * Id 0 stands for no filter; its name is then just a label and is not sent.
 */
interface TagFilter {
  id: number;
  name: string;
}

/** The body of a search: always the first page; the tag goes by its name, and only when one is chosen. */
export function searchBody(text: string, tag: TagFilter): Record<string, unknown> {
  // Text 'pads' with tag 3 'Urgent' gives `{ query: 'pads', tag: 'Urgent' }`; with id 0 it gives
  // `{ query: 'pads' }`.
  const query: Record<string, unknown> = { query: text };
  if (tag.id !== 0) query.tag = tag.name;
  return { page: 1, order: 'desc', order_by: 'id', query };
}

/**
 * Typing, choosing a tag, the scaffold's callback and the return from a job all end in
 * `searchJob`, which restarts one shared timer. State drives what is drawn, while the `criteria`
 * ref carries what the next search sends, so both must change together.
 */
export function Jobs() {
  const stillShown = useStillShown();
  const [jobs, setJobs] = useState<Job[]>([]);
  // Starts true and is never set back to true: later searches leave the box and the old cards on
  // screen while they run, so typing is not interrupted.
  const [isLoading, setIsLoading] = useState(true);
  const [tags, setTags] = useState<Tag[]>([]);
  const [searchText, setSearchText] = useState('');
  const [selectedTag, setSelectedTag] = useState<TagFilter>({ id: 0, name: allTags });
  const timer = useSearchTimer();
  const latest = useLatestAnswer();
  // The search sends what the box and the tag hold when it fires.
  const criteria = useRef({ text: searchText, tag: selectedTag });

  // Depends on no text or tag, so its identity does not change with typing and a timer already
  // waiting still sends the latest criteria.
  const searchJob = useCallback(
    () =>
      timer.restart(() => {
        // Taken when the timer fires, not at the keystroke, so an earlier search may still show
        // its answer while the next one is waiting to be sent.
        const newest = latest.next();
        const { text, tag } = criteria.current;
        unawaited(
          (async () => {
            try {
              const answer = await new JobService().search(searchBody(text, tag));
              // Asked after the await, since the screen may have closed or a newer search begun in
              // the meantime; such an answer is dropped.
              if (stillShown() && newest()) setJobs(answer);
            } catch (error) {
              // The cards of the last good answer stay, as `jobs` is not touched here.
              if (stillShown() && newest()) showErrorToast(errorText(error));
            } finally {
              // Ends the first spinner after a failure too; an overtaken search leaves that to the
              // newer one.
              if (stillShown() && newest()) setIsLoading(false);
            }
          })(),
        );
      }),
    [timer, latest, stillShown],
  );
  const reload = searchJob;

  useEffect(() => {
    unawaited(
      (async () => {
        // Runs beside the first search and does not hold it back.
        const jobTags = await LookupService.instance().getTagsOfType(['Job']);
        // With no job tags the list stays empty, which hides the filter line; otherwise the id 0
        // entry comes first as the way back to no filter.
        if (jobTags.length > 0 && stillShown()) setTags([new Tag({ id: 0, name: allTags }), ...jobTags]);
      })(),
    );
    searchJob();
    // The first search runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    // Written by hand because the new state is seen only at the next render, while the timer reads
    // the ref.
    criteria.current = { ...criteria.current, text };
    searchJob();
  };

  const editTaggedWith = async () => {
    // The dialog's code is loaded at the first tap on the filter, not with the list.
    const { TaggedWithDialog } = await import('../tag/tagged_with_dialog');
    const id = await NavigatorKey.navKey.push<number>(TaggedWithDialog, {
      tags,
      selectedTagId: selectedTag.id,
    });
    // Undefined means the dialog gave no choice and keeps the current filter. Id 0 is a real
    // choice, 'All Tags', so the test must not be for a falsy id.
    if (id === undefined || !stillShown()) return;
    const tag = { id, name: tags.find((candidate) => candidate.id === id)?.name ?? '' };
    setSelectedTag(tag);
    // Spreads the ref, not the `searchText` this call closed over, so the text in the ref at this
    // moment is kept.
    criteria.current = { ...criteria.current, tag };
    searchJob();
  };

  // Kept stable across renders, so the cards get the same handler while the user types.
  const openJob = useCallback(
    (job: Job) => unawaited(openJobThenReload(job.id, stillShown, reload)),
    [stillShown, reload],
  );

  return (
    <SharedScaffold
      title="Jobs"
      showDrawer
      spinnerCallback={reload}
      body={
        isLoading ? (
          <div className="jobs jobs--loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <div className="jobs">
            <div className="jobs__filters">
              <TextField
                className="jobs__search"
                ariaLabel="Search"
                placeholder="Search"
                value={searchText}
                onChange={onSearchChanged}
                end={<IonIcon icon={search} aria-hidden="true" />}
              />
              {tags.length > 0 && (
                <TagFilterLink tagName={selectedTag.name} onTap={() => unawaited(editTaggedWith())} />
              )}
            </div>
            <VirtualList
              className="jobs__list"
              sizedByPage
              items={jobs}
              itemKey={recordKey}
              estimateSize={listCardEstimate}
              renderItem={(job) => (
                <ItemRow record={job} viewType="JOB_LIST_VIEW" job={job} onOpen={openJob} />
              )}
            />
          </div>
        )
      }
    />
  );
}
