/*
 * Types into the dashboard row's search box and watches a list that stands outside the row. The
 * small Tab component holds the search text, hands the row a callback to set it, and filters four
 * names by it. The test checks the field directly after typing but waits for the list, so the
 * narrowing may lag behind the keys.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/platform';
import { renderWithProviders } from '../../test/render_with_providers';
import { TabSwitchRow } from './tab_switch_row';

const names = ['Wash', 'Wheel', 'Oil', 'Wiper'];

/** A tab as the dashboard's: the row's search narrows a list below it. */
function Tab() {
  const [text, setText] = useState('');
  // The initialiser runs once, so the row gets the same search object at every drawing, as its
  // props ask.
  const [box] = useState(() => ({ onChange: setText }));
  return (
    <>
      <TabSwitchRow label="Show Future Jobs" value={false} onChanged={() => {}} search={box} />
      <ul aria-label="Found">
        {names
          .filter((name) => name.toLowerCase().includes(text.toLowerCase()))
          .map((name) => (
            <li key={name}>{name}</li>
          ))}
      </ul>
    </>
  );
}

const found = () => screen.getAllByRole('listitem').map((item) => item.textContent);

beforeEach(() => installFakePlatform());

describe('TabSwitchRow', () => {
  it('shows each key typed in its search at once and narrows the tab to the newest text', async () => {
    const user = userEvent.setup();
    renderWithProviders(() => <Tab />);
    const field = await screen.findByRole('textbox', { name: 'Search' });
    await user.type(field, 'whx');
    expect(field).toHaveValue('whx');
    // No name contains "whx". The query form is needed here because getAllByRole, used by found,
    // throws when nothing matches.
    await waitFor(() => expect(screen.queryAllByRole('listitem')).toHaveLength(0));
    await user.type(field, '{Backspace}');
    expect(field).toHaveValue('wh');
    // Case is ignored, so "wh" finds "Wheel" but not "Wash", whose letters do not stand together.
    await waitFor(() => expect(found()).toEqual(['Wheel']));
    await user.clear(field);
    await waitFor(() => expect(found()).toEqual(names));
  });
});
