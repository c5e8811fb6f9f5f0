/**
 * The places overlay of the address picker: a search box over the page whose text asks the places
 * service for predictions, a short pause after the last keystroke. It closes with the prediction
 * tapped, or with none.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { platform } from '../platform/platform';
import type { AutocompleteRequest, PlacePrediction } from '../platform/places';
import { useLatestAnswer } from '../utils/latest_answer';
import { useSearchTimer } from '../utils/search_timer';
import { PickerSearchField } from './picker_search_field';
import './places_autocomplete.css';
import { errorText } from '../utils/common/error_text';

export interface PlacesAutocompleteProps {
  startText: string;
  /** Everything of the request but the typed text. */
  request: Omit<AutocompleteRequest, 'input'>;
  /** A failed autocomplete answer. */
  onError: (message: string) => void;
  onClose: (prediction: PlacePrediction | null) => void;
}

const queryPauseMs = 300;

export function PlacesAutocomplete({ startText, request, onError, onClose }: PlacesAutocompleteProps) {
  const timer = useSearchTimer(queryPauseMs);
  const latest = useLatestAnswer();
  const [text, setText] = useState(startText);
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [unavailable, setUnavailable] = useState(false);

  const ask = (input: string) => {
    const isNewest = latest.next();
    platform()
      .places.autocomplete({ ...request, input })
      .then((found) => {
        if (!isNewest()) return;
        setUnavailable(false);
        setPredictions(found);
      })
      .catch((error: unknown) => {
        if (!isNewest()) return;
        setUnavailable(true);
        setPredictions([]);
        onError(errorText(error));
      });
  };

  const query = (input: string) => {
    if (input.trim() !== '') return ask(input);
    latest.dropAll();
    setPredictions([]);
  };

  useEffect(() => {
    if (startText.trim() !== '') ask(startText);
    // The start text is asked once, when the overlay opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChange = (typed: string) => {
    setText(typed);
    timer.restart(() => query(typed));
  };

  // Over the whole app, app bar included: inside the page the bar would lie above it and take its taps.
  return createPortal(
    <div className="places-autocomplete" role="dialog" aria-label="Search places">
      <div className="places-autocomplete__bar">
        <PickerSearchField
          value={text}
          onChange={onChange}
          hint="Search places"
          clearable={false}
          autoFocus
        />
        <button type="button" className="places-autocomplete__close" onClick={() => onClose(null)}>
          Close
        </button>
      </div>
      {unavailable && (
        <p className="places-autocomplete__note">Address search is not available; type the address below.</p>
      )}
      <ul className="places-autocomplete__list">
        {predictions.map((prediction) => (
          <li key={prediction.placeId}>
            <button type="button" className="places-autocomplete__row" onClick={() => onClose(prediction)}>
              {prediction.description}
            </button>
          </li>
        ))}
      </ul>
    </div>,
    document.body,
  );
}
