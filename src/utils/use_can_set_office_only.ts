/** Whether the note editors offer the "Office Only" switch; read once, hidden until known. */
import { useEffect, useState } from 'react';
import { canSetOfficeOnly } from './common/roles';
import { unawaited } from './unawaited';
import { useStillShown } from './use_still_shown';

export function useCanSetOfficeOnly(): boolean {
  const stillShown = useStillShown();
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    unawaited(
      canSetOfficeOnly().then((can) => {
        if (stillShown()) setOffered(can);
      }),
    );
  }, [stillShown]);
  return offered;
}
