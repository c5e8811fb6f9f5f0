/**
 * A picture of the back end that needs the session (a thumbnail, a photo), shown from the app's
 * image cache; while it loads `loading` shows, and `failed` when it cannot be had.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { SessionImageCache } from '../utils/session_image_cache';

export interface SessionImageProps {
  /** The full address; none shows `failed`. */
  address: string | null;
  alt: string;
  className?: string;
  loading?: ReactNode;
  failed?: ReactNode;
}

type Shown = { address: string; src: string | null };

export function SessionImage({ address, alt, className, loading = null, failed = null }: SessionImageProps) {
  // The answer for an address other than the current one is never shown.
  const [shown, setShown] = useState<Shown | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  // Counts the evictions of the address: a picture replaced on the back end is loaded anew.
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    if (address === null) return;
    return SessionImageCache.instance().onEvict((evicted) => {
      if (evicted === address) setLoads((n) => n + 1);
    });
  }, [address]);

  useEffect(() => {
    if (address === null) return;
    let current = true;
    SessionImageCache.instance()
      .url(address)
      .then(
        (src) => current && setShown({ address, src }),
        () => current && setShown({ address, src: null }),
      );
    return () => {
      current = false;
    };
  }, [address, loads]);

  if (address === null) return <>{failed}</>;
  if (shown?.address !== address) return <>{loading}</>;
  if (shown.src === null || broken === shown.src) return <>{failed}</>;
  const src = shown.src;
  return <img className={className} src={src} alt={alt} onError={() => setBroken(src)} />;
}
