/**
 * The open work hour is found by the signed-in employee's id as last loaded; a control drawn before
 * the first load draws again once the id is there.
 */
import { useEffect, useState } from 'react';
import { LookupService } from '../../services/lookup_service';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';

export function useCurrentEmployeeLoaded(): void {
  const stillShown = useStillShown();
  const [, setLoaded] = useState(false);
  useEffect(() => {
    unawaited(
      LookupService.instance()
        .getCurrentEmployeeId()
        .then(() => {
          if (stillShown()) setLoaded(true);
        }),
    );
  }, [stillShown]);
}
