/*
 * Renders the page frame inside the app's providers and reads the Ionic elements that result. Most
 * tests go through `renderFrame`, wait with `shown` until the body is there, and only then query
 * the bar, the content or the footer. The busy indicator is driven by dispatching to the store
 * that rendering returns, and the back arrows by pushing pages on the returned navigator. The fake
 * platform is installed anew before each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SetSpinnerStatus } from '../actions/spinner_action';
import { installFakePlatform } from '../platform/platform';
import { findShown, renderWithProviders } from '../test/render_with_providers';
import { SharedScaffold, type SharedScaffoldProps } from './shared_scaffold';

beforeEach(() => {
  installFakePlatform();
});

/**
 * The given props are spread last, so they replace the default title even when they are null. A
 * test that replaces the body cannot use `shown()` without a name, which waits for the default
 * text.
 */
function renderFrame(props: Partial<SharedScaffoldProps> = {}) {
  const Screen = () => <SharedScaffold body={<p>Page body</p>} title="Dashboard" {...props} />;
  return renderWithProviders(Screen);
}

const appBar = () => document.querySelector('ion-header') as HTMLElement;
// Ionic moves the label into the button's shadow root, which jsdom does not search.
const refreshButton = () => document.querySelector('.spinner-header__refresh') as HTMLElement;

/**
 * Without a name this waits for the body of `renderFrame`; with one, for the body of a page built
 * by `pageNamed`.
 */
async function shown(page?: string) {
  await findShown(page === undefined ? 'Page body' : `Body of ${page}`);
}

describe('SharedScaffold busy indicator', () => {
  it('shows nothing while idle and the spinner while a request runs, without a refresh operation', async () => {
    const { store } = renderFrame();
    await shown();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(document.querySelector('.spinner-header__refresh')).toBeNull();
    // The dispatch comes from outside React's event handling, so `act` is needed for the redraw to
    // be done before the next line looks.
    act(() => store.dispatch(SetSpinnerStatus(true)));
    expect(within(appBar()).getByRole('progressbar')).toBeInTheDocument();
    act(() => store.dispatch(SetSpinnerStatus(false)));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('offers the refresh button only while idle, and a press runs the reload once', async () => {
    const reload = vi.fn();
    const { store } = renderFrame({ spinnerCallback: reload });
    await shown();
    await userEvent.click(refreshButton());
    expect(reload).toHaveBeenCalledTimes(1);
    act(() => store.dispatch(SetSpinnerStatus(true)));
    expect(document.querySelector('.spinner-header__refresh')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A null status counts as idle just as false does: the spinner gives way to the refresh button
    // again.
    act(() => store.dispatch(SetSpinnerStatus(null)));
    expect(refreshButton()).toBeVisible();
    // Still one call, from the click above: the button coming back must not start a reload by
    // itself.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('puts the screen actions first, in their order, and the busy indicator last', async () => {
    renderFrame({
      actions: [<button key="a">A</button>, <button key="b">B</button>],
      spinnerCallback: () => {},
    });
    await shown();
    const end = appBar().querySelector('.shared-scaffold__actions') as HTMLElement;
    // An action with text is listed by that text. The refresh button's `textContent` is empty
    // here, so the first of its class names stands for it, which lets one comparison check the
    // order of all three.
    expect([...end.children].map((action) => action.textContent || action.className.split(' ')[0])).toEqual([
      'A',
      'B',
      'spinner-header__refresh',
    ]);
  });
});

describe('SharedScaffold title', () => {
  // Each row holds the title, the small title, and then the two texts expected in the bar. An
  // expected null means that the small title has no element at all, whereas a missing title still
  // leaves an empty one.
  it.each([
    ['Dashboard', undefined, 'DASHBOARD', null],
    [null, undefined, '', null],
    ['Select customer', 'Quote', 'SELECT CUSTOMER', 'QUOTE'],
  ])('title %j with small title %j', async (title, smallTitle, shownTitle, shownSmallTitle) => {
    renderFrame({ title, smallTitle });
    await shown();
    const block = appBar().querySelector('.shared-scaffold__title-block') as HTMLElement;
    // Pairing class and text checks the order too: 'Select customer' with 'Quote' must give the
    // small title QUOTE first, then the title SELECT CUSTOMER.
    const texts = [...block.children].map((text) => [text.className, text.textContent]);
    expect(texts).toEqual([
      ...(shownSmallTitle === null ? [] : [['shared-scaffold__small-title', shownSmallTitle]]),
      ['shared-scaffold__title', shownTitle],
    ]);
  });

  it('runs the title tap only when given one', async () => {
    const toggle = vi.fn();
    renderFrame({ title: 'Diary', titleTabCallBack: toggle });
    await shown();
    // The title is a button only when a tap callback is given, and its accessible name is the
    // upper-cased text.
    await userEvent.click(screen.getByRole('button', { name: 'DIARY' }));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  // The app bar is memoised, so this guards that a changed title still gets through to it while
  // the body is redrawn in the same step.
  it('shows the newest title and body when the screen redraws it', async () => {
    function Changing() {
      const [week, setWeek] = useState(true);
      return (
        <SharedScaffold
          title={week ? 'Week' : 'Month'}
          body={<button onClick={() => setWeek(false)}>{week ? 'Week days' : 'Month days'}</button>}
        />
      );
    }
    renderWithProviders(Changing);
    await findShown('Week days');
    await userEvent.click(screen.getByRole('button', { name: 'Week days' }));
    expect(screen.getByText('MONTH')).toBeInTheDocument();
    expect(screen.getByText('Month days')).toBeInTheDocument();
  });
});

describe('SharedScaffold frame parts', () => {
  it('without options: back control, transparent page, no line, no drawer button, no bottom bar', async () => {
    renderFrame();
    await shown();
    expect(appBar().querySelector('ion-back-button')).not.toBeNull();
    expect(appBar().querySelector('ion-menu-button')).toBeNull();
    expect(appBar().querySelector('.shared-scaffold__bottom-line')).toBeNull();
    expect(document.querySelector('ion-footer')).toBeNull();
    const content = document.querySelector('ion-content') as HTMLElement;
    // The colour is handed to Ionic as a CSS custom property, which has to be read by name with
    // `getPropertyValue`.
    expect(content.style.getPropertyValue('--background')).toBe('transparent');
    expect(content).not.toHaveClass('shared-scaffold--keyboard-covers');
  });

  it('draws the options it is given', async () => {
    renderFrame({
      backgroundColor: 'black',
      showBottomLine: true,
      resizeToAvoidBottomInset: false,
      floatingActionButton: <button>New note</button>,
      bottomNavigationBar: <nav>Tabs</nav>,
    });
    await shown();
    expect(appBar().querySelector('.shared-scaffold__bottom-line')).not.toBeNull();
    const content = document.querySelector('ion-content') as HTMLElement;
    expect(content.style.getPropertyValue('--background')).toBe('black');
    expect(content).toHaveClass('shared-scaffold--keyboard-covers');
    // The floating button belongs inside the content, in its fixed slot, while the bottom bar sits
    // in a footer of its own; searching within each element tells the two places apart.
    expect(within(content).getByRole('button', { name: 'New note' })).toBeInTheDocument();
    expect(within(document.querySelector('ion-footer') as HTMLElement).getByText('Tabs')).toBeInTheDocument();
  });
});

describe('SharedScaffold back arrow', () => {
  const pageNamed = (name: string) => () => <SharedScaffold body={<p>Body of {name}</p>} title={name} />;
  const [Dashboard, Job, Timesheet] = ['Dashboard', 'Job', 'Timesheet'].map(pageNamed);

  /** The arrow's own button, inside the toolkit's element, as a tap reaches it. */
  const arrowOf = (name: string) =>
    screen
      .getByText(`Body of ${name}`)
      .closest('.ion-page')!
      .querySelector('ion-back-button')!
      .shadowRoot!.querySelector('button')!;

  it('has each back arrow close its own page only, never the one in front of it', async () => {
    const { navigator } = renderWithProviders(Dashboard!);
    await shown('Dashboard');
    let jobClosed!: Promise<unknown>;
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for it; it
    // resolves only when the page is closed. It is kept in `jobClosed` to be awaited at the end.
    act(() => void (jobClosed = navigator.push(Job!)));
    await shown('Job');
    let timesheetClosed!: Promise<unknown>;
    act(() => void (timesheetClosed = navigator.push(Timesheet!)));
    await shown('Timesheet');

    // A late tap on the arrow of the page beneath closes nothing, also once the nav's push has ended.
    const navSettles = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await navSettles();
    await act(async () => arrowOf('Job').click());
    await navSettles();
    // The depth counts the pages pushed over the first one, so Job and Timesheet make 2 and
    // Dashboard alone makes 0.
    expect(navigator.depth()).toBe(2);
    expect(screen.getByText('Body of Timesheet')).toBeInTheDocument();
    await act(async () => arrowOf('Timesheet').click());
    await expect(timesheetClosed).resolves.toBeUndefined();
    expect(navigator.depth()).toBe(1);
    // The same arrow that did nothing while Timesheet was in front now closes Job, so the earlier
    // tap was ignored without disabling it.
    await act(async () => arrowOf('Job').click());
    await expect(jobClosed).resolves.toBeUndefined();
    expect(navigator.depth()).toBe(0);
  });
});
