/**
 * One postal address, typed by hand or filled from a place of the places service: the chosen place
 * fills street line, suburb, state and postcode by the rules of the workshop's country and brings
 * its coordinates. "Save" pops the address as a map of texts; without the service (no key, no
 * answer) every field can still be typed and saved.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { platform } from '../platform/platform';
import type { AddressComponent, PlacePrediction } from '../platform/places';
import { LookupService } from '../services/lookup_service';
import { useLatestAnswer } from '../utils/latest_answer';
import { usePickerClose } from '../utils/picker_close';
import { FormActionButton } from './form_action_button';
import { KeyboardActionWidget } from './keyboard_action_widget';
import { PickerFormField } from './picker_form_field';
import { PlacesAutocomplete } from './places_autocomplete';
import { SharedScaffold } from './shared_scaffold';
import './picker_fields.css';
import { errorText } from '../utils/common/error_text';

/**
 * The form writes texts for the four typed fields; null occurs only for coordinates that are not
 * known.
 */
export type AddressMap = Record<string, string | null>;

export interface AddressPickerDialogProps {
  /** The address to edit, in the keys of `Address`. */
  address: Record<string, unknown>;
}

export interface AddressFields {
  streetLine: string;
  suburb: string;
  state: string;
  postcode: string;
}

/** The long name of the last component of the type; "" when none has it. */
function extra(components: readonly AddressComponent[], type: string): string {
  // When several components carry the type the last one wins; an empty match makes at(-1)
  // undefined, which becomes "".
  return components.filter((component) => component.types.includes(type)).at(-1)?.longName ?? '';
}

/** The four fields of a place, split by the workshop's country. */
export function getDetailAddress(
  components: readonly AddressComponent[],
  countryCode: string | null,
): AddressFields {
  const part = (type: string) => extra(components, type);
  // The joining space is put in whichever parts exist: "12" and "High Street" give "12 High
  // Street", and two missing parts give a single space.
  const streetLine = `${part('street_number')} ${part('route')}`;
  const postcode = part('postal_code');
  // A missing part is "" and not null, so the fallback to the postal town needs || here; ?? would
  // keep the empty text.
  const localityOrTown = part('locality') || part('postal_town');
  // Codes match in lower case only. Null, "au" and any other code take the default, which differs
  // from "uk" solely in reading the state from area level 1 instead of level 2.
  switch (countryCode) {
    case 'nz':
      return {
        streetLine,
        suburb: `${part('locality')} ${part('sublocality')}`,
        state: part('administrative_area_level_1'),
        postcode,
      };
    // Here the locality goes in front of the state, not into the suburb: locality "Ipoh" and area
    // "Perak" give the state "Ipoh Perak".
    case 'my':
      return {
        streetLine,
        suburb: part('sublocality'),
        state: `${part('locality')} ${part('administrative_area_level_1')}`,
        postcode,
      };
    case 'uk':
      return { streetLine, suburb: localityOrTown, state: part('administrative_area_level_2'), postcode };
    default:
      return { streetLine, suburb: localityOrTown, state: part('administrative_area_level_1'), postcode };
  }
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Unlike textOrEmpty this keeps "not known" apart from an empty text, so an address without
 * coordinates is saved with null. A value that is not a string also counts as not known.
 */
function textOrNone(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function onError(message: string): void {
  console.debug(`Places: ${message}`);
}

/**
 * Focus or typing in the search box runs onChangeAddress, which opens the overlay; its close runs
 * onOverlayClosed, and a chosen prediction goes on to displayPrediction, which fills the fields
 * that save reads. The search text itself is not part of the saved map.
 */
export function AddressPickerDialog({ address }: AddressPickerDialogProps) {
  const picker = usePickerClose<AddressMap>();
  const details = useLatestAnswer();
  const [searchText, setSearchText] = useState('');
  // The initialiser runs on the first render only, so a later change of the address prop does not
  // overwrite what has been typed.
  const [fields, setFields] = useState<AddressFields>(() => ({
    streetLine: textOrEmpty(address.street_line),
    suburb: textOrEmpty(address.suburb),
    state: textOrEmpty(address.state),
    postcode: textOrEmpty(address.postcode),
  }));
  // No input shows these. A picked place replaces them; typing in the four fields leaves them as
  // they are.
  const [coordinates, setCoordinates] = useState(() => ({
    latitude: textOrNone(address.latitude),
    longitude: textOrNone(address.longitude),
  }));
  // Null means closed. The country is kept with the start text so that the search and the later
  // split of the place use the same one.
  const [overlay, setOverlay] = useState<{ country: string; startText: string } | null>(null);

  const onChangeAddress = async (startText: string) => {
    // Focus and typing both lead here, so an overlay already open is left alone and keeps its
    // start text.
    if (overlay) return;
    let country: string;
    try {
      const configured = await LookupService.instance().configuration('country');
      // A setting that is not a text falls back to "au"; a failed read opens no overlay, and the
      // fields stay usable.
      country = typeof configured === 'string' ? configured : 'au';
    } catch (error) {
      console.debug(error);
      return;
    }
    // The page may have been left while the setting was read.
    if (!picker.isShown()) return;
    setOverlay({ country, startText });
  };

  const displayPrediction = async (prediction: PlacePrediction, country: string) => {
    // Taken before the request goes out, so that when two places are picked quickly the slower
    // answer to the first cannot overwrite the second.
    const isNewest = details.next();
    try {
      const place = await platform().places.details(prediction.placeId);
      if (!place || !isNewest() || !picker.isShown()) return;
      setSearchText(prediction.description);
      // Replaces all four fields, typed text included; a part the place lacks leaves its field
      // empty or blank.
      setFields(getDetailAddress(place.addressComponents, country));
      const { location } = place;
      // A place without a location keeps the coordinates held so far. Numbers become texts to
      // match the map, so -36.85 is stored as "-36.85".
      if (location) setCoordinates({ latitude: String(location.lat), longitude: String(location.lng) });
    } catch (error) {
      onError(errorText(error));
    }
  };

  const onOverlayClosed = (prediction: PlacePrediction | null) => {
    // This reads the overlay of the current render, so the country is still available after the
    // state is set to null.
    const country = overlay?.country ?? 'au';
    setOverlay(null);
    if (!prediction) {
      // Closing without a choice empties the search box but leaves the four fields and the
      // coordinates alone.
      setSearchText('');
      return;
    }
    void displayPrediction(prediction, country);
  };

  const save = () =>
    picker.close({
      street_line: fields.streetLine,
      suburb: fields.suburb,
      postcode: fields.postcode,
      state: fields.state,
      latitude: coordinates.latitude,
      longitude: coordinates.longitude,
    });

  const field = (key: keyof AddressFields, label: string) => (
    <PickerFormField
      label={label}
      hint=""
      value={fields[key]}
      onChange={(text) => setFields((typed) => ({ ...typed, [key]: text }))}
    />
  );

  return (
    <SharedScaffold
      title="Customer Address"
      smallTitle="Customer Info"
      backgroundColor="#ffffff"
      body={
        <div className="picker-page__form">
          <KeyboardActionWidget onAction={save} actionLabel="Save">
            <PickerFormField
              label="Address"
              hint="Enter a location"
              value={searchText}
              onFocus={() => void onChangeAddress(searchText)}
              onChange={(text) => {
                setSearchText(text);
                // Emptying the box must not open the overlay again.
                if (text !== '') void onChangeAddress(text);
              }}
              trailing={
                <button
                  type="button"
                  className="address-picker__clear"
                  aria-label="Clear address search"
                  onClick={() => setSearchText('')}
                >
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
              }
            />
            {field('streetLine', 'Street Line')}
            {field('suburb', 'Suburb')}
            {field('state', 'State')}
            {field('postcode', 'Postcode')}
          </KeyboardActionWidget>
          <FormActionButton onSave={save} />
          {overlay && (
            <PlacesAutocomplete
              startText={overlay.startText}
              request={{ language: 'en', country: overlay.country, radius: 10_000_000, types: 'address' }}
              onError={onError}
              onClose={onOverlayClosed}
            />
          )}
        </div>
      }
    />
  );
}
