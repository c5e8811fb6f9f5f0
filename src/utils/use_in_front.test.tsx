/*
 * Pushes three screens over one another and goes back through them, reading from each page's own
 * text whether the hook calls it in front. The fake platform is installed before each test, ahead
 * of rendering.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { findShown, renderWithProviders } from '../test/render_with_providers';
import { useInFront } from './use_in_front';

beforeEach(() => {
  installFakePlatform();
});

/**
 * Gives a separate component for each name, so the text on the page tells which screen is
 * answering.
 */
const pageNamed = (name: string) =>
  function Page() {
    return (
      <div className="ion-page">
        {name} is {useInFront() ? 'in front' : 'behind'}
      </div>
    );
  };

const [Dashboard, Job, Signature] = ['Dashboard', 'Job', 'Signature'].map(pageNamed);

describe('useInFront', () => {
  it('tells each screen whether it is in front, as screens are pushed and closed', async () => {
    const { navigator } = renderWithProviders(Dashboard!);
    await findShown('Dashboard is in front');
    act(() => void navigator.push(Job!));
    await findShown('Job is in front');
    // A covered screen stays in the document, so its text must change to "behind" when another is
    // pushed.
    expect(screen.getByText('Dashboard is behind')).toBeInTheDocument();
    act(() => void navigator.push(Signature!));
    await findShown('Signature is in front');
    expect(screen.getByText('Job is behind')).toBeInTheDocument();
    act(() => void navigator.back());
    await findShown('Job is in front');
    act(() => void navigator.back());
    await findShown('Dashboard is in front');
  });
});
