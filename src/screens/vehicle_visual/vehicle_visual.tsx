/**
 * The outside parts catalogue, searched through the back end: each part's picture, description
 * and a "Play" link that opens the part's video outside the app.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { VehicleVisualService } from '../../services/vehicle_visual_service';
import { showErrorToast } from '../../utils/common/toasts';
import { errorText } from '../../utils/common/error_text';
import { useLatestAnswer } from '../../utils/latest_answer';
import { isWebAddress, openWebAddress } from '../../utils/launch_util';
import { useSearchTimer } from '../../utils/search_timer';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { PickerSearchField } from '../../widgets/picker_search_field';
import { CenteredProgress } from '../../widgets/centered_progress';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { VirtualList } from '../../widgets/virtual_list';
import './vehicle_visual.css';

/**
 * Reads a field of a back-end map; anything but a string, including a missing field, becomes an
 * empty string.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function PartCard({ part, onPlay }: { part: JsonMap; onPlay: () => Promise<void> }) {
  const image = textOf(part.image);
  // A ref changes at once, whereas state would change only with the next render, so a second tap
  // right after the first is already ignored. Each card has its own flag, so one part's pending
  // request does not block another's.
  const playing = useRef(false);
  const play = async () => {
    if (playing.current) return;
    playing.current = true;
    // The flag is cleared on failure as well; otherwise one failed request would leave the button
    // dead.
    try {
      await onPlay();
    } finally {
      playing.current = false;
    }
  };
  return (
    <div className="vehicle-visual__card">
      {isWebAddress(image) ? (
        <img className="vehicle-visual__image" src={image} alt="" referrerPolicy="no-referrer" />
      ) : (
        <span className="vehicle-visual__image" />
      )}
      <span className="vehicle-visual__description">{textOf(part.description)}</span>
      <button type="button" className="vehicle-visual__play" onClick={() => void play()}>
        Play
      </button>
    </div>
  );
}

export function VehicleVisual() {
  const [service] = useState(() => new VehicleVisualService());
  const [isLoading, setIsLoading] = useState(true);
  const [results, setResults] = useState<unknown[]>([]);
  const [text, setText] = useState('');
  const latest = useLatestAnswer();
  const timer = useSearchTimer();
  const stillShown = useStillShown();

  // Sends one search and stores its answer. Requests can finish out of order, so each result,
  // error toast and end of loading is applied only if no later search has started and the page is
  // still shown.
  const search = useCallback(
    async (term: string) => {
      // Taken before the request goes out, so the numbering follows the order of the searches and
      // not that of their answers.
      const isNewest = latest.next();
      const answer = service.search(term);
      try {
        const found = JSON.parse((await answer).body) as unknown;
        if (!Array.isArray(found)) throw new TypeError('The answer is not a JSON list');
        // An empty list leaves the results as they are. A list starting with false is stored, and
        // is turned into no parts when the page is drawn.
        if (isNewest() && stillShown() && found.length > 0) setResults(found);
      } catch (error) {
        if (isNewest() && stillShown()) showErrorToast(errorText(error));
      } finally {
        // Nothing sets loading back to true, so the progress sign covers the first search only.
        // Later searches leave the search field in place, and it keeps its focus while the user
        // types.
        if (isNewest() && stillShown()) setIsLoading(false);
      }
    },
    [service, latest, stillShown],
  );

  useEffect(() => {
    // The search sets state only once its answer has arrived.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    unawaited(search(''));
  }, [search]);

  const onTextChanged = (typed: string) => {
    setText(typed);
    // The field shows the typed text at once, while the search waits for the timer. The old parts
    // are cleared just before the new search starts, so they never stand under a term they were
    // not found for.
    timer.restart(() => {
      setResults([]);
      unawaited(search(typed));
    });
  };

  const play = async (part: JsonMap) => {
    try {
      // The video address is fetched at the tap, by part id. An answer without a text `url` ends
      // quietly, while a failed request, unreadable JSON or a failed launch ends in a toast.
      const info = JSON.parse((await service.getInfo(textOf(part.part_id))).body) as unknown;
      if (!isJsonMap(info) || typeof info.url !== 'string') return;
      await openWebAddress(info.url);
    } catch (error) {
      if (stillShown()) showErrorToast(errorText(error));
    }
  };

  // A leading false is the back end's sign for no match. Otherwise entries that are not maps are
  // dropped, because the cards read named fields.
  const parts = results[0] === false ? [] : results.filter(isJsonMap);
  const body = isLoading ? (
    <CenteredProgress />
  ) : (
    <div className="vehicle-visual">
      <form onSubmit={(event) => event.preventDefault()}>
        <PickerSearchField value={text} onChange={onTextChanged} onClear={() => onTextChanged('')} />
      </form>
      <VirtualList
        className="vehicle-visual__results"
        items={parts}
        estimateSize={110}
        itemKey={(part, index) => `${textOf(part.part_id)}#${index}`}
        renderItem={(part) => <PartCard part={part} onPlay={() => play(part)} />}
      />
    </div>
  );
  return <SharedScaffold title="Vehicle Visual" showDrawer showBottomLine={false} body={body} />;
}
