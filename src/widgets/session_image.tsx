/**
 * A picture of the back end that needs the session (a thumbnail, a photo), shown from the app's
 * image cache; while it loads `loading` shows, and `failed` when it cannot be had. A `whenInView`
 * picture is asked for only once its place comes near the screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SessionImageCache } from '../utils/session_image_cache';

export interface SessionImageProps {
  /** The full address; none shows `failed`. */
  address: string | null;
  alt: string;
  className?: string;
  loading?: ReactNode;
  failed?: ReactNode;
  /** Loads once its place comes near the screen (a grid of hundreds of thumbnails). */
  whenInView?: boolean;
}

/** How far outside the screen a place counts as near. */
const nearScreen = '200px';

/** True from the moment the element comes near the screen; at once where that cannot be watched. */
function useNearScreen(watched: boolean) {
  const place = useRef<HTMLSpanElement>(null);
  const [near, setNear] = useState(!watched || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = place.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: nearScreen },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return { place, near };
}

type Shown = { address: string; src: string | null };

export function SessionImage({
  address,
  alt,
  className,
  loading = null,
  failed = null,
  whenInView = false,
}: SessionImageProps) {
  const { place, near } = useNearScreen(whenInView && address !== null);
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
    if (address === null || !near) return;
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
  }, [address, loads, near]);

  if (address === null) return <>{failed}</>;
  if (!near) return <span ref={place} className={className} />;
  if (shown?.address !== address) return <>{loading}</>;
  if (shown.src === null || broken === shown.src) return <>{failed}</>;
  const src = shown.src;
  return <img className={className} src={src} alt={alt} onError={() => setBroken(src)} />;
}
