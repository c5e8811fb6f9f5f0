/// <reference types="node" />
// The test serves the shipped logo files from disk.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrandLogo } from './get_brand_logo';

/** Serves the shipped files, and the app's page for anything missing, as the web server does. */
const fetchAsset = vi.fn(async (url: URL) => {
  const name = decodeURIComponent(url.pathname.slice(1));
  try {
    const bytes = await readFile(resolve('public', name));
    return new Response(bytes, { headers: { 'content-type': 'image/png' } });
  } catch {
    return new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } });
  }
});

beforeEach(() => {
  fetchAsset.mockClear();
  vi.stubGlobal('fetch', fetchAsset);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrandLogo.getBrandLogoUrl', () => {
  it.each([
    ['Land Rover', 'assets/brand-logo/land-rover.png'],
    ['Mercedes-Benz', 'assets/brand-logo/mercedes-benz.png'],
    ['ALFA ROMEO', 'assets/brand-logo/alfa-romeo.png'],
    ['Rolls  Royce', 'assets/brand-logo/rolls--royce.png'],
    ['Citroën DS3', 'assets/brand-logo/citroën-ds3.png'],
  ])('%j gives %j', (make, url) => {
    expect(BrandLogo.getBrandLogoUrl(make)).toBe(url);
  });
});

describe('BrandLogo.buildImage', () => {
  it.each(['Toyota', 'Land Rover', 'Mercedes-Benz', 'BMW'])('shows the shipped logo of %s', async (make) => {
    render(<>{await BrandLogo.buildImage(make)}</>);
    const image = screen.getByRole('img', { name: make });
    expect(image).toHaveAttribute('src', expect.stringMatching(/^data:image\/png;base64,iVBORw0KGgo/));
    expect(image).toHaveAttribute('width', '40');
    expect(image).toHaveAttribute('height', '40');
  });

  it('takes the given size', async () => {
    render(<>{await BrandLogo.buildImage('Ford', 24, 32)}</>);
    const image = screen.getByRole('img', { name: 'Ford' });
    expect(image).toHaveAttribute('width', '24');
    expect(image).toHaveAttribute('height', '32');
  });

  it.each(['Unknown Motors', 'a?b', '%2e%2e%2fsecret'])(
    'gives none for %j, a make without a logo',
    async (make) => {
      expect(await BrandLogo.buildImage(make)).toBeNull();
      expect(fetchAsset).toHaveBeenCalledOnce();
    },
  );

  it.each(['', null, undefined, '../index', '..', 'brand/logo', 'a\\b'])(
    'gives none for %j without loading anything',
    async (make) => {
      expect(await BrandLogo.buildImage(make)).toBeNull();
      expect(fetchAsset).not.toHaveBeenCalled();
    },
  );

  it('gives none when loading fails, and loads again next time', async () => {
    fetchAsset.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await BrandLogo.buildImage('Kia')).toBeNull();
    expect(BrandLogo.loadedImage('Kia')).toBeUndefined();
    render(<>{await BrandLogo.buildImage('Kia')}</>);
    expect(screen.getByRole('img', { name: 'Kia' })).toBeVisible();
    expect(fetchAsset).toHaveBeenCalledTimes(2);
  });

  it('loads each make once, at any size, and has it at hand afterwards', async () => {
    expect(BrandLogo.loadedImage('Mazda')).toBeUndefined();
    await Promise.all([BrandLogo.buildImage('Mazda', 36, 36), BrandLogo.buildImage('Mazda')]);
    expect(await BrandLogo.buildImage('Unknown Marque')).toBeNull();
    expect(await BrandLogo.buildImage('Unknown Marque')).toBeNull();
    expect(fetchAsset).toHaveBeenCalledTimes(2);
    render(<>{BrandLogo.loadedImage('Mazda', 36, 36)}</>);
    expect(screen.getByRole('img', { name: 'Mazda' })).toHaveAttribute('width', '36');
    expect(BrandLogo.loadedImage('Unknown Marque')).toBeNull();
  });
});
