/*
 * Renders the parts page against a fake back end that answers by request path, then checks the
 * terms it searched for, the pictures it drew and the addresses it handed to the launcher. The two
 * sample parts differ in the kind of address they carry, so each test sees one accepted and one
 * refused. Handlers are rebuilt before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession } from '../../test/fake_session';
import { giveElementsAScreenSize, rowsDrawn } from '../../test/layout';
import { json, pathOf, pickerWalkthrough, toastShown } from '../../test/picker_harness';
import { renderWithProviders } from '../../test/render_with_providers';
import { VehicleVisual } from './vehicle_visual';

giveElementsAScreenSize();

const pads = { image: 'https://parts.test/pads.svg', description: 'Front brake pads', part_id: 'BRK-2231/F' };
/**
 * Neither this picture address nor the video address answered for this part is http or https. The
 * blank in its id must reach the request path as %20.
 */
const odd = { image: 'javascript:alert(1)', description: 'Odd part', part_id: 'ODD 1' };

let fake: FakePlatform;
let answers: Record<string, (request: HttpRequest) => HttpResponse>;

beforeEach(() => {
  fake = startFakeSession({ resources: {} });
  // The keys are encoded paths: the slash in BRK-2231/F becomes %2F, which keeps the id a single
  // path segment. The term "none" is answered with a list holding just false, the form the page
  // reads as no match.
  answers = {
    'vehicle_visuals/search': (request) =>
      new URL(request.url).searchParams.get('term') === 'none' ? json([false]) : json([pads, odd]),
    'vehicle_visuals/BRK-2231%2FF': () => json({ url: 'https://parts.test/video/1' }),
    'vehicle_visuals/ODD%201': () => json({ url: 'file:///etc/passwd' }),
  };
  fake.http.respondWith((request) => answers[pathOf(request)]?.(request) ?? json({}, 404));
});

const terms = () =>
  fake.http.requests
    .filter((request) => pathOf(request) === 'vehicle_visuals/search')
    .map((request) => new URL(request.url).searchParams.get('term'));

describe('VehicleVisual', pickerWalkthrough, () => {
  it('searches with the empty term first and shows the parts, pictures only from web addresses', async () => {
    renderWithProviders(VehicleVisual);
    await screen.findByText('Front brake pads');
    await rowsDrawn();
    expect(terms()).toEqual(['']);
    const images = [...document.querySelectorAll('img.vehicle-visual__image')];
    expect(images.map((image) => image.getAttribute('src'))).toEqual(['https://parts.test/pads.svg']);
    // Sets the whole text in one event, so a single further search is expected and not one per
    // letter.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'none' } });
    await waitFor(() => expect(screen.queryByText('Front brake pads')).toBeNull());
    expect(terms()).toEqual(['', 'none']);
  });

  it('opens the video of a part by its encoded id, and never an address that is not http or https', async () => {
    renderWithProviders(VehicleVisual);
    await screen.findByText('Front brake pads');
    await rowsDrawn();
    const [padsPlay, oddPlay] = screen.getAllByRole('button', { name: 'Play' });
    await userEvent.click(padsPlay!);
    await waitFor(() => expect(fake.launcher.opened).toEqual(['https://parts.test/video/1']));
    await userEvent.click(oddPlay!);
    await toastShown('Could not launch file:///etc/passwd');
    // The list still holds just the first video, which proves that the refused address never
    // reached the launcher.
    expect(fake.launcher.opened).toEqual(['https://parts.test/video/1']);
  });
});
