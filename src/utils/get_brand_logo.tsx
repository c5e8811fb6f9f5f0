/**
 * The logo of a vehicle make among the app's own images. Which makes have one is decided only by
 * the files shipped in the folder; a make without a file shows no logo.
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
      const src = await loadImage(BrandLogo.fileName(make));
      return src === null ? null : <img src={src} width={width} height={height} alt={make} />;
    } catch {
      return null;
    }
  }
}
