/**
 * The job types of a record, switched on and off from the workshop's cached list, with a search
 * that narrows the list. "Save" hands the chosen ids and titles to the caller's `onSave`, waits for
 * it and closes; a failing `onSave` keeps the page open. The page works on its own copy of the
 * ids, so "Cancel" leaves the caller's list as it was.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { JobType } from '../../../models/job_type';
import { LookupService } from '../../../services/lookup_service';
import { usePickerClose } from '../../../utils/picker_close';
import { useSearchTimer } from '../../../utils/search_timer';
import { CustomSwitch } from '../../../widgets/custom_switch';
import { FormActionButton } from '../../../widgets/form_action_button';
import { PickerSearchField } from '../../../widgets/picker_search_field';
import { SharedScaffold } from '../../../widgets/shared_scaffold';
import '../../../widgets/picker_fields.css';

export interface InvoiceAddJobTypeProps {
  onSave?: ((ids: number[], titles: string[]) => unknown) | null;
  /** "JOB TYPE" when none. */
  title?: string | null;
  /** "Invoice Item" when none. */
  smallTitle?: string | null;
  /** The ids already chosen. */
  value?: readonly number[] | null;
}

const titleKey = (jobType: JobType) => (jobType.title ?? '').toLowerCase();

function sortByTitle(jobTypes: readonly JobType[]): JobType[] {
  return [...jobTypes].sort((a, b) => (titleKey(a) < titleKey(b) ? -1 : titleKey(a) > titleKey(b) ? 1 : 0));
}

/** The titles of the chosen job types, in the sorted order of the list. */
export function chosenTitles(jobTypes: readonly JobType[], selectedIds: readonly number[]): string[] {
  return jobTypes.flatMap((jobType) =>
    jobType.id !== null && selectedIds.includes(jobType.id) ? [jobType.title ?? ''] : [],
  );
}

export function InvoiceAddJobType({ onSave, title, smallTitle, value }: InvoiceAddJobTypeProps) {
  const picker = usePickerClose<never>();
  const searchTimer = useSearchTimer();
  const [jobTypes, setJobTypes] = useState<JobType[]>([]);
  const [shownJobTypes, setShownJobTypes] = useState<JobType[]>([]);
  const [selectedIds, setSelectedIds] = useState<number[]>(() => [...(value ?? [])]);
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState('');

  useEffect(() => {
    LookupService.instance()
      .getJobTypes()
      .then((list) => {
        if (!picker.isShown()) return;
        const sorted = sortByTitle(list);
        setJobTypes(sorted);
        setShownJobTypes(sorted);
      })
      .catch((error: unknown) => console.debug(error))
      .finally(() => {
        if (picker.isShown()) setLoading(false);
      });
  }, [picker]);

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    searchTimer.restart(() => {
      const needle = text.toLowerCase();
      setShownJobTypes(
        needle === '' ? jobTypes : jobTypes.filter((jobType) => titleKey(jobType).includes(needle)),
      );
    });
  };

  const selectItem = (id: number | null) => {
    if (id === null) return;
    setSelectedIds((ids) => (ids.includes(id) ? ids.filter((chosen) => chosen !== id) : [...ids, id]));
  };

  const addList = () => {
    if (!onSave) return;
    return picker.closeAfter(() => onSave([...selectedIds], chosenTitles(jobTypes, selectedIds)));
  };

  return (
    <SharedScaffold
      title={title ?? 'JOB TYPE'}
      smallTitle={smallTitle ?? 'Invoice Item'}
      body={
        <div className="picker-page">
          <PickerSearchField value={searchText} onChange={onSearchChanged} clearable={false} />
          {loading ? (
            <div className="picker-page__list job-type-picker__loading">
              <IonSpinner name="circular" />
            </div>
          ) : (
            <div className="picker-page__list job-type-picker__list">
              {shownJobTypes.map((jobType) => (
                <CustomSwitch
                  key={jobType.id}
                  value={jobType.id !== null && selectedIds.includes(jobType.id)}
                  label={jobType.title}
                  onChanged={() => selectItem(jobType.id)}
                />
              ))}
              <FormActionButton onSave={addList} />
            </div>
          )}
        </div>
      }
    />
  );
}
