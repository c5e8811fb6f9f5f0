/**
 * The logo of a vehicle make among the app's own images. Which makes have one is decided only by
 * the files shipped in the folder; a make without a file shows no logo. Each make's file is loaded
 * once: long lists draw the same makes on many rows.
 */
import type { ReactElement } from 'react';
import { bytesToBase64 } from './base64';

/** The asset folder of the logos. */
export const path = 'assets/brand-logo';

// The make comes from the back end; it must not lead out of the logo folder.
const outOfFolder = /[/\\]|\.\./;

function dataUrl(type: string, bytes: ArrayBuffer): string {
  return `data:${type};base64,${bytesToBase64(new Uint8Array(bytes))}`;
}

/** The image as a data address, or none when it is missing or not an image. */
async function loadImage(fileName: string): Promise<string | null> {
  const response = await fetch(new URL(`${path}/${encodeURIComponent(fileName)}`, document.baseURI));
  const type = response.headers.get('content-type') ?? '';
  // A web server may answer a missing file with the app's page.
  if (!response.ok || !type.startsWith('image/')) return null;
  return dataUrl(type, await response.arrayBuffer());
}

/** The logo's data address by file name, none for a make without a logo; a failed load is not kept. */
const loaded = new Map<string, string | null>();
const loading = new Map<string, Promise<string | null>>();

function cachedImage(fileName: string): Promise<string | null> {
  const pending = loading.get(fileName);
  if (pending) return pending;
  const load = loadImage(fileName).then(
    (src) => {
      loaded.set(fileName, src);
      return src;
    },
    (error: unknown) => {
      loading.delete(fileName);
      throw error;
    },
  );
  loading.set(fileName, load);
  return load;
}

function image(make: string, src: string | null, width: number, height: number): ReactElement | null {
  return src === null ? null : <img src={src} width={width} height={height} alt={make} />;
}

export class BrandLogo {
  private constructor() {}

  private static fileName(make: string): string {
    return `${make.replace(/ /g, '-').toLowerCase()}.png`;
  }

  /** "Land Rover" gives "assets/brand-logo/land-rover.png". */
  static getBrandLogoUrl(make: string): string {
    return `${path}/${BrandLogo.fileName(make)}`;
  }

  /** The make's logo at the given size, or none when the make has no logo. */
  static async buildImage(
    make: string | null | undefined,
    width = 40,
    height = 40,
  ): Promise<ReactElement | null> {
    if (!make || outOfFolder.test(make)) return null;
    try {
      return image(make, await cachedImage(BrandLogo.fileName(make)), width, height);
    } catch {
      return null;
    }
  }

  /** The logo when the make's file has been loaded before (none for no logo); undefined when not yet. */
  static loadedImage(
    make: string | null | undefined,
    width = 40,
    height = 40,
  ): ReactElement | null | undefined {
    if (!make || outOfFolder.test(make)) return null;
    const fileName = BrandLogo.fileName(make);
    if (!loaded.has(fileName)) return undefined;
    return image(make, loaded.get(fileName) ?? null, width, height);
  }
}
