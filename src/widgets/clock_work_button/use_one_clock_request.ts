/**
 * One clock request of a control at a time: a tap while one runs (or while its dialog is open)
 * starts nothing, so no double tap clocks on twice. A failure is told; `onEnd` follows either way.
 */
import { useRef } from 'react';
import { unawaited } from '../../utils/unawaited';
import { tellClockFailure } from './clock_work';

export function useOneClockRequest(onEnd?: () => void): (work: () => Promise<void>) => void {
  const running = useRef(false);
  return (work) => {
    if (running.current) return;
    running.current = true;
    unawaited(
      work()
        .catch(tellClockFailure)
        .finally(() => {
          running.current = false;
          onEnd?.();
        }),
    );
  };
}
