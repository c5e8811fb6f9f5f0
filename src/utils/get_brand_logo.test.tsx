/// <reference types="node" />
// The test serves the shipped logo files from disk.
import { readdir, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrandLogo } from './get_brand_logo';

/** Serves the shipped files, and the app's page for anything missing, as the web server does. */
const fetchAsset = vi.fn(async (url: URL) => {
  // The leading slash is dropped so that the name resolves inside the public folder and not from
  // the disk's root.
  const name = decodeURIComponent(url.pathname.slice(1));
  try {
    const bytes = await readFile(resolve('public', name));
    return new Response(bytes, { headers: { 'content-type': 'image/png' } });
  } catch {
    // Answers with status 200 and an HTML type, so only the content type tells a missing logo from
    // a real one.
    return new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } });
  }
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation. The logo caches live in the module and
  // are not reset between these tests, so a test that counts loads needs a make no earlier test
  // has loaded.
  fetchAsset.mockClear();
  vi.stubGlobal('fetch', fetchAsset);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const logoFolder = resolve('public', 'assets/brand-logo');
/**
 * Expected bytes come straight from disk, apart from the stubbed fetch.
 */
const shippedBytes = async (file: string) => (await readFile(resolve(logoFolder, file))).toString('base64');

describe('BrandLogo.getBrandLogoUrl', () => {
  it('knows every logo the app ships, each make by its own file', async () => {
    const makes: [string, string][] = [
      ['Audi', 'audi.png'],
      ['BMW', 'bmw.png'],
      ['Ford', 'ford.png'],
      ['Holden', 'holden.png'],
      ['Honda', 'honda.png'],
      ['Hyundai', 'hyundai.png'],
      ['Isuzu', 'isuzu.png'],
      ['Kia', 'kia.png'],
      ['Land Rover', 'land-rover.png'],
      ['Mazda', 'mazda.png'],
      ['Mercedes-Benz', 'mercedes-benz.png'],
      ['Mitsubishi', 'mitsubishi.png'],
      ['Nissan', 'nissan.png'],
      ['Subaru', 'subaru.png'],
      ['Suzuki', 'suzuki.png'],
      ['Toyota', 'toyota.png'],
      ['Volkswagen', 'volkswagen.png'],
    ];
    expect(makes.map(([make]) => BrandLogo.getBrandLogoUrl(make))).toEqual(
      makes.map(([, file]) => `assets/brand-logo/${file}`),
    );
    // Comparing with the folder itself catches a file added without a table entry as well as an
    // entry whose file is gone.
    expect((await readdir(logoFolder)).sort()).toEqual(makes.map(([, file]) => file).sort());
  });
});

describe('BrandLogo.buildImage', () => {
  // Only blanks around the make and letter case are forgiven: "Mercedes Benz" without its hyphen
  // has no logo. Names shaped like paths or files simply miss the table, so they yield none.
  it.each([
    ['Land Rover', 'land-rover.png'],
    ['  land ROVER ', 'land-rover.png'],
    ['MERCEDES-BENZ', 'mercedes-benz.png'],
    ['\ttoyota\n', 'toyota.png'],
    ['Unknown Motors', null],
    ['Citroën', null],
    ['Mercedes Benz', null],
    ['', null],
    ['../toyota', null],
    ['..', null],
    ['toyota/../../index', null],
    ['assets/brand-logo/bmw', null],
    ['bmw.png', null],
    ['a\\b', null],
    ['%2e%2e%2fsecret', null],
  ])('%j shows the logo file %j', async (make, file) => {
    // buildImage gives an element or null, and the fragment lets both be rendered; null leaves the
    // container empty.
    const { container } = render(<>{await BrandLogo.buildImage(make)}</>);
    if (file === null) {
      expect(container).toBeEmptyDOMElement();
      // An unknown make must be turned away by the table before any request is made.
      expect(fetchAsset).not.toHaveBeenCalled();
      expect(BrandLogo.getBrandLogoUrl(make)).toBeNull();
    } else {
      const src = `data:image/png;base64,${await shippedBytes(file)}`;
      expect(container.querySelector('img')).toHaveAttribute('src', src);
      // The alternative text is the make as given, with its blanks and case, not the trimmed key.
      expect(container.querySelector('img')).toHaveAttribute('alt', make);
    }
  });

  it.each([null, undefined])('gives none for %j without loading anything', async (make) => {
    expect(await BrandLogo.buildImage(make)).toBeNull();
    expect(BrandLogo.loadedImage(make)).toBeNull();
    expect(fetchAsset).not.toHaveBeenCalled();
  });

  it('takes the given size', async () => {
    render(<>{await BrandLogo.buildImage('Ford', 24, 32)}</>);
    const image = screen.getByRole('img', { name: 'Ford' });
    expect(image).toHaveAttribute('width', '24');
    expect(image).toHaveAttribute('height', '32');
  });

  it('gives none when loading fails, and loads again next time', async () => {
    // Fails one request only; the next goes to the file server again.
    fetchAsset.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await BrandLogo.buildImage('Kia')).toBeNull();
    // Undefined means not loaded yet, while null would mean that the make has no logo. A failure
    // leaves neither cache filled, so the second build fetches again and the count reaches two.
    expect(BrandLogo.loadedImage('Kia')).toBeUndefined();
    render(<>{await BrandLogo.buildImage('Kia')}</>);
    expect(screen.getByRole('img', { name: 'Kia' })).toBeVisible();
    expect(fetchAsset).toHaveBeenCalledTimes(2);
  });

  it('loads each make once, at any size, and has it at hand afterwards', async () => {
    expect(BrandLogo.loadedImage('Mazda')).toBeUndefined();
    // Both calls start before the file has arrived, so the second must join the first one's
    // pending promise. Size is applied to the element after loading and takes no part in the
    // cache.
    await Promise.all([BrandLogo.buildImage('Mazda', 36, 36), BrandLogo.buildImage('Mazda')]);
    expect(fetchAsset).toHaveBeenCalledOnce();
    render(<>{BrandLogo.loadedImage('Mazda', 36, 36)}</>);
    expect(screen.getByRole('img', { name: 'Mazda' })).toHaveAttribute('width', '36');
    // A make outside the table is known at once to have no logo, so the answer is null and not
    // undefined.
    expect(BrandLogo.loadedImage('Unknown Marque')).toBeNull();
    expect(fetchAsset).toHaveBeenCalledOnce();
  });
});
