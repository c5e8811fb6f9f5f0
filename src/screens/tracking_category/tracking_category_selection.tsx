/**
 * The tracking categories of a job or booking: one drop-down of options per cached category,
 * starting from the record's choices. "Save" hands the chosen pairs to the caller's `onSave`,
 * waits for it and closes; a failing `onSave` keeps the page open. The caller's list is never
 * changed by the page.
 */
import { useEffect, useState } from 'react';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { TrackingCategory } from '../../models/tracking_category';
import { LookupService } from '../../services/lookup_service';
import { usePickerClose } from '../../utils/picker_close';
import { FormActionButton } from '../../widgets/form_action_button';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import './tracking_category_selection.css';

/**
 * A missing or null list counts as no choices made. `onSave` receives fresh copies, so the caller
 * may keep or change them without touching the page's state.
 */
export interface TrackingCategorySelectionProps {
  trackingCategories?: readonly TrackingCategory[] | null;
  onSave?: ((choices: TrackingCategory[]) => unknown) | null;
}

/**
 * Only names are kept from a cached category. Option ids are left out because a choice is stored
 * and matched by category name and option name.
 */
interface Category {
  name: string;
  options: string[];
}

/**
 * Turns one cached entry into a row, or null when it is not a map or has no text name. Options
 * that are not maps are skipped, a missing options list gives an empty one, and an option without
 * a name becomes an empty string.
 */
function readCategory(value: unknown): Category | null {
  if (!isJsonMap(value) || typeof value.name !== 'string') return null;
  const options = Array.isArray(value.options) ? value.options.filter(isJsonMap) : [];
  return { name: value.name, options: options.map((option: JsonMap) => String(option.name ?? '')) };
}

/**
 * Used on the way in and on the way out, so the page and its caller never share a model instance.
 */
const copyOf = (choice: TrackingCategory) =>
  new TrackingCategory({ name: choice.name, option: choice.option });

export function TrackingCategorySelection({ trackingCategories, onSave }: TrackingCategorySelectionProps) {
  const picker = usePickerClose<never>();
  const [categories, setCategories] = useState<Category[]>([]);
  // The initializer runs on the first render only, so a parent that renders again with a new list
  // does not overwrite what the user has picked.
  const [selected, setSelected] = useState<TrackingCategory[]>(() => (trackingCategories ?? []).map(copyOf));

  useEffect(() => {
    LookupService.instance()
      .getTrackingCategories()
      .then((list) => {
        // An unreadable entry gives null, which becomes an empty array here, and `flatMap` then
        // leaves it out.
        const read = list.flatMap((value) => readCategory(value) ?? []);
        // The lookup may finish after the page has closed, and an empty result has no rows to add;
        // both leave the state alone.
        if (read.length === 0 || !picker.isShown()) return;
        setCategories(read);
        // Builds on the choices held at this moment, not those of the first render. With
        // Department set to Service and both Department and Region cached, the result is
        // Department: Service, then Region: null. Existing choices keep their place and value,
        // even when their category is not cached.
        setSelected((choices) => [
          ...choices,
          ...read
            .filter((category) => !choices.some((choice) => choice.name === category.name))
            .map((category) => new TrackingCategory({ name: category.name, option: null })),
        ]);
      })
      .catch((error: unknown) => console.debug(error));
  }, [picker]);

  const pick = (name: string, option: string) =>
    setSelected((choices) => {
      // Replaces the first choice of that name with a new object at the same index, so the order
      // handed to the caller does not depend on the order of picking.
      const at = choices.findIndex((choice) => choice.name === name);
      const picked = new TrackingCategory({ name, option });
      // A choice dropped as empty by a save that failed comes back when its row is picked again.
      if (at < 0) return [...choices, picked];
      return choices.map((choice, index) => (index === at ? picked : choice));
    });

  const save = () => {
    // Null marks a category that was never chosen and an empty string one set back to blank;
    // neither is handed over.
    const chosen = selected.filter((choice) => choice.option !== null && choice.option !== '');
    setSelected(chosen);
    if (!onSave) return;
    return picker.closeAfter(() => onSave(chosen.map(copyOf)));
  };

  return (
    <SharedScaffold
      title="Tracking Categories"
      body={
        <div className="tracking-categories">
          <div className="tracking-categories__list">
            {categories.map((category) => {
              // A choice may name an option the cache does not hold. The drop-down then falls back
              // to blank, since no entry matches, while `selected` keeps the stored value until
              // the user picks another.
              const current = selected.find((choice) => choice.name === category.name)?.option ?? '';
              const known = category.options.includes(current);
              return (
                <div key={category.name} className="tracking-categories__row">
                  <span className="tracking-categories__name">{category.name}</span>
                  <select
                    aria-label={category.name}
                    className="tracking-categories__options"
                    value={known ? current : ''}
                    onChange={(event) => pick(category.name, event.target.value)}
                  >
                    <option value="" />
                    {category.options.map((option, index) => (
                      <option
                        key={`${option}-${index}`}
                        value={option}
                        className={option === current ? 'tracking-categories__option--current' : undefined}
                      >
                        {option}
                      </option>
                    ))}
                  </select>
                </div>
              );
            })}
          </div>
          <div className="tracking-categories__buttons">
            <FormActionButton onSave={save} />
          </div>
        </div>
      }
    />
  );
}
