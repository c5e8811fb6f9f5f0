/**
 * A full-screen list of the workshop's cached choices: the current one in the primary colour, a tap
 * on a row closes the page with that choice, "Close" with none.
 */
import { useEffect, useState } from 'react';
import { usePickerClose } from '../../../utils/picker_close';
import { unawaited } from '../../../utils/unawaited';
import { useStillShown } from '../../../utils/use_still_shown';
import { HighlightButton } from '../../../widgets/highlight_button';
import { SharedScaffold } from '../../../widgets/shared_scaffold';
import './choice_list_page.css';

export interface ChoiceListPageProps<T> {
  title: string;
  smallTitle: string;
  /** The choices, read once; a failure leaves the list empty. */
  load: () => Promise<T[]>;
  isCurrent: (choice: T) => boolean;
  /** The row's text on the left and, optionally, on the right. */
  texts: (choice: T) => readonly [string, string?];
}

export function ChoiceListPage<T>({ title, smallTitle, load, isCurrent, texts }: ChoiceListPageProps<T>) {
  const picker = usePickerClose<T>();
  const stillShown = useStillShown();
  const [choices, setChoices] = useState<T[]>([]);
  const [loadChoices] = useState(() => load);

  useEffect(() => {
    unawaited(
      loadChoices().then(
        (list) => {
          if (stillShown()) setChoices(list);
        },
        (error: unknown) => console.debug('Choices not read', error),
      ),
    );
  }, [loadChoices, stillShown]);

  return (
    <SharedScaffold
      title={title}
      smallTitle={smallTitle}
      backgroundColor="#ffffff"
      body={
        <div className="choice-list">
          <div className="choice-list__rows">
            {choices.map((choice, index) => {
              const [left, right] = texts(choice);
              const current = isCurrent(choice);
              return (
                <button
                  key={index}
                  type="button"
                  aria-current={current ? 'true' : undefined}
                  className={`choice-list__row${current ? ' choice-list__row--current' : ''}`}
                  onClick={() => picker.close(choice)}
                >
                  <span className="choice-list__left">{left}</span>
                  {right !== undefined && <span className="choice-list__right">{right}</span>}
                </button>
              );
            })}
          </div>
          <div className="choice-list__buttons">
            <HighlightButton onPress={() => picker.close()} bgColor="#ffffff" width={100}>
              <span className="choice-list__close">Close</span>
            </HighlightButton>
          </div>
        </div>
      }
    />
  );
}
