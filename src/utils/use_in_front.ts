/** Whether the screen this is rendered in is the one in front, no other pushed over it. */
import { useSyncExternalStore } from 'react';
import { useNavigator } from './navigator_key';
import { useScreenEntry } from './screen_entry';

export function useInFront(): boolean {
  const navigator = useNavigator();
  const entry = useScreenEntry();
  return useSyncExternalStore(navigator.subscribe, () => navigator.isInFront(entry));
}
