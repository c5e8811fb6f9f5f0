/**
 * The back end's base address, once the stored session has been read; none until then. The photo
 * views wait for it: the pictures they show need the session, which the image cache adds.
 */
import { useEffect, useState } from 'react';
import { NetworkUtil } from '../../utils/network_util';
import { unawaited } from '../../utils/unawaited';

export function useBackEndHost(): string | null {
  const [host, setHost] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    unawaited(
      NetworkUtil.instance()
        .sessionTarget()
        .then((target) => {
          if (shown) setHost(target.host);
        }),
    );
    return () => {
      shown = false;
    };
  }, []);
  return host;
}
