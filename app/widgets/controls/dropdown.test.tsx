/*
 * Renders the drop-down together with the overlay host, because a press on the field only hands a
 * sheet to the shared overlay store and the entries have to be drawn from there. A small stateful
 * wrapper feeds each choice back in as the selection, so the tests can follow a press from field
 * to sheet and back to the renamed field. The overlay store outlives a rendered tree, so it is
 * emptied after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../theme';
import { Dropdown } from './dropdown';
import { closeOverlay, overlays } from '../../state/overlays';
import { OverlayHost } from '../overlays/overlay_host';

const STORES = ['Lunara Soho', 'Lunara Midtown'];

/** A drop-down that keeps what is chosen, as the screens do, with the overlays it opens. */
function Chooser(props: { entries: readonly string[]; initial?: string; onSelect?: () => void }) {
  const [chosen, setChosen] = useState(props.initial);
  return (
    <>
      <Dropdown
        hint="Please Select Store"
        entries={props.entries}
        selected={chosen}
        onSelect={(entry) => {
          setChosen(entry);
          props.onSelect?.();
        }}
        accessibilityHint="Opens the list of stores"
        listTestID="list"
      />
      <OverlayHost />
    </>
  );
}

const field = (name: string) => screen.getByRole('button', { name });
/**
 * Throws when no list is open, so absence is checked with the `queryBy` calls instead.
 */
const entries = () => within(screen.getByTestId('list')).getAllByRole('menuitem');

afterEach(() => {
  // Without this, a sheet left open by a failed test would break the later check that
  // `overlays.items` is empty.
  while (overlays.items.length) closeOverlay();
});

describe('Dropdown', () => {
  it.each<[string, string | undefined, string]>([
    ['nothing chosen', undefined, 'Please Select Store'],
    ['a chosen entry', 'Lunara Midtown', 'Lunara Midtown'],
    ['a choice no longer among the entries', 'Lunara Gone', 'Please Select Store'],
  ])('shows, and is named by, the hint or the choice: %s', (_, initial, shown) => {
    render(<Chooser entries={STORES} initial={initial} />);
    // The lookup matches the accessible name and the inner query the visible text, so the two must
    // agree.
    expect(within(field(shown)).getByText(shown)).toBeTruthy();
    expect(field(shown).props.accessibilityHint).toBe('Opens the list of stores');
  });

  it('lists the entries in order, the chosen one marked, and takes a choice', () => {
    const onSelect = jest.fn();
    render(<Chooser entries={STORES} initial="Lunara Midtown" onSelect={onSelect} />);
    fireEvent.press(field('Lunara Midtown'));
    expect(entries().map((entry) => entry.props.accessibilityLabel)).toEqual(STORES);
    expect(entries().map((entry) => entry.props['aria-current'])).toEqual([false, true]);
    const color = (title: string) =>
      StyleSheet.flatten(within(screen.getByTestId('list')).getByText(title).props.style).color;
    // The chosen style comes later in the entry's style array, so flattening lets its crimson
    // replace the slate.
    expect([color('Lunara Soho'), color('Lunara Midtown')]).toEqual([colors.slate, colors.crimson]);

    fireEvent.press(entries()[0]);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('list')).toBeNull();
    // The new choice renames the field, so it is now found as "Lunara Soho".
    expect(within(field('Lunara Soho')).getByText('Lunara Soho')).toBeTruthy();
  });

  it('opens nothing when there is nothing to choose', () => {
    render(<Chooser entries={[]} />);
    fireEvent.press(field('Please Select Store'));
    // An empty list returns before any sheet is made, so the store itself stays empty.
    expect(overlays.items).toEqual([]);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('closes its list, choosing nothing, when tapped outside', () => {
    const onSelect = jest.fn();
    render(<Chooser entries={STORES} onSelect={onSelect} />);
    fireEvent.press(field('Please Select Store'));
    fireEvent.press(screen.getByTestId('overlay-scrim'));
    expect(screen.queryByTestId('list')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    expect(field('Please Select Store')).toBeTruthy();
  });
});
