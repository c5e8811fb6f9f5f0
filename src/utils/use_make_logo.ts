/**
 * The logo of a vehicle make for a card: at once when the make has been drawn before, else loaded
 * once for every card of that make. Undefined while it loads, none for a make without a logo.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { afterNextPaint } from './after_next_paint';
import { BrandLogo } from './get_brand_logo';
import { unawaited } from './unawaited';

export function useMakeLogo(make: string | null | undefined, size = 40): ReactElement | null | undefined {
  const known = BrandLogo.loadedImage(make, size, size);
  const [loaded, setLoaded] = useState<{ make: typeof make; logo: ReactElement | null } | null>(null);
  useEffect(() => {
    if (known !== undefined) return;
    let current = true;
    // Fetched and encoded once the frame that draws the cards is painted, which it never holds back.
    const cancel = afterNextPaint(() =>
      unawaited(
        BrandLogo.buildImage(make, size, size).then((logo) => {
          if (current) setLoaded({ make, logo });
        }),
      ),
    );
    return () => {
      current = false;
      cancel();
    };
  }, [make, known, size]);
  if (known !== undefined) return known;
  return loaded !== null && loaded.make === make ? loaded.logo : undefined;
}
