/**
 * The switches of a settings page, each change stored at once: the page's preference keys, then the
 * caller's update of the saved account. Changes are stored one after another, in the order made. A
 * change that cannot be stored is reported, and the switches and both copies go back to the values
 * last stored, so the page never shows a setting the device does not hold.
 */
import { useRef, useState } from 'react';
import type { PreferenceStore } from '../../platform/preference_store';
import { getSharedPreferencesInstance } from '../../utils/common/preferences';
import { showErrorToast } from '../../utils/common/toasts';
import { useStillShown } from '../../utils/use_still_shown';

export const settingNotStoredMessage = 'The setting could not be saved, please try again';

export interface StoredSetting<T> {
  values: T;
  change(next: T): void;
  /** Whether a change has been stored while the page was open ("Close" gives it back). */
  isChanged(): boolean;
}

export function useStoredSetting<T>(
  initial: T,
  writePreferences: (preferences: PreferenceStore, values: T) => Promise<unknown>[],
  onUpdate: (values: T) => unknown,
): StoredSetting<T> {
  const [values, setValues] = useState(initial);
  const stored = useRef(initial);
  const changed = useRef(false);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const stillShown = useStillShown();

  const store = async (next: T) => {
    const preferences = await getSharedPreferencesInstance();
    changed.current = true;
    await Promise.all(writePreferences(preferences, next));
    await onUpdate(next);
  };

  const change = (next: T) => {
    setValues(next);
    queue.current = queue.current.then(async () => {
      try {
        await store(next);
        stored.current = next;
      } catch (error) {
        console.debug(error);
        showErrorToast(settingNotStoredMessage);
        if (stillShown()) setValues(stored.current);
        // Both copies may hold the new value by now; put them back as well as they can be.
        await store(stored.current).catch((again: unknown) => console.debug(again));
      }
    });
  };

  return { values, change, isChanged: () => changed.current };
}
