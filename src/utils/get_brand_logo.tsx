/**
 * The logo of a vehicle make among the app's own images. Only the makes of the table below have one:
 * the make comes from the back end and never becomes a path itself. Each make's file is loaded once:
 * long lists draw the same makes on many rows.
 */
import type { ReactElement } from 'react';
import { bytesToBase64 } from './base64';

/** The asset folder of the logos. */
export const path = 'assets/brand-logo';

/** The shipped logos, by the make in lower case. */
const logoFiles: ReadonlyMap<string, string> = new Map([
  ['audi', 'audi.png'],
  ['bmw', 'bmw.png'],
  ['ford', 'ford.png'],
  ['holden', 'holden.png'],
  ['honda', 'honda.png'],
  ['hyundai', 'hyundai.png'],
  ['isuzu', 'isuzu.png'],
  ['kia', 'kia.png'],
  ['land rover', 'land-rover.png'],
  ['mazda', 'mazda.png'],
  ['mercedes-benz', 'mercedes-benz.png'],
  ['mitsubishi', 'mitsubishi.png'],
  ['nissan', 'nissan.png'],
  ['subaru', 'subaru.png'],
  ['suzuki', 'suzuki.png'],
  ['toyota', 'toyota.png'],
  ['volkswagen', 'volkswagen.png'],
]);

function dataUrl(type: string, bytes: ArrayBuffer): string {
  return `data:${type};base64,${bytesToBase64(new Uint8Array(bytes))}`;
}

/** The image as a data address, or none when it is missing or not an image. */
async function loadImage(fileName: string): Promise<string | null> {
  const response = await fetch(new URL(`${path}/${fileName}`, document.baseURI));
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

  /** The make's file in the table, blanks around it and letter case aside; none for any other make. */
  private static fileName(make: string): string | null {
    return logoFiles.get(make.trim().toLowerCase()) ?? null;
  }

  /** " Land Rover" gives "assets/brand-logo/land-rover.png"; a make without a logo gives none. */
  static getBrandLogoUrl(make: string): string | null {
    const fileName = BrandLogo.fileName(make);
    return fileName === null ? null : `${path}/${fileName}`;
  }

  /** The make's logo at the given size, or none when the make has no logo. */
  static async buildImage(
    make: string | null | undefined,
    width = 40,
    height = 40,
  ): Promise<ReactElement | null> {
    if (!make) return null;
    const fileName = BrandLogo.fileName(make);
    if (fileName === null) return null;
    try {
      return image(make, await cachedImage(fileName), width, height);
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
    if (!make) return null;
    const fileName = BrandLogo.fileName(make);
    if (fileName === null) return null;
    if (!loaded.has(fileName)) return undefined;
    return image(make, loaded.get(fileName) ?? null, width, height);
  }
}
