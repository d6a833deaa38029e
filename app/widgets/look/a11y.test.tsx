/*
 * Renders small controls, sends them key events and checks which keys press or move the choice.
 * Every test starts with the platform set to web, since the key props are built from `Platform.OS`
 * at the moment the helpers are called. The table covers single controls by role and key; `Halves`
 * holds real state, so the arrow test can follow the choice from one key to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { pressKeys, useArrowGroup, type PressRole } from './a11y';

/*
 * The keys react-native-web leaves out. The helpers give key props on web only, so these tests
 * run them as the web build does.
 */
beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
afterEach(() => jest.restoreAllMocks());

/**
 * Returns whether the handler called `preventDefault`, that is, whether it claimed the key. The
 * control is found by its label, so it needs no focus.
 */
const keyDown = (name: string, key: string, repeat = false) => {
  const prevented = jest.fn();
  fireEvent(screen.getByLabelText(name), 'keyDown', { key, repeat, preventDefault: prevented });
  return prevented.mock.calls.length > 0;
};

it.each<[PressRole, string, boolean]>([
  ['link', 'Enter', true],
  ['link', ' ', true],
  ['checkbox', ' ', true],
  ['radio', ' ', true],
  ['tab', ' ', true],
  ['menuitem', ' ', true],
  ['switch', ' ', true],
  // Enter on these roles is react-native-web's own: pressing here too would press twice.
  ['checkbox', 'Enter', false],
  ['menuitem', 'Enter', false],
  ['link', 'a', false],
])('%s: "%s" presses it: %s', (role, key, presses) => {
  const onPress = jest.fn();
  render(
    <Pressable accessibilityLabel="control" {...pressKeys(role, onPress)}>
      <Text>control</Text>
    </Pressable>,
  );
  expect(keyDown('control', key)).toBe(presses);
  expect(onPress).toHaveBeenCalledTimes(presses ? 1 : 0);
  // A held key presses once.
  keyDown('control', key, true);
  // The repeated event still reaches the handler, but must leave the count as it was.
  expect(onPress).toHaveBeenCalledTimes(presses ? 1 : 0);
});

it('gives no key props on phones', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  expect(pressKeys('link', () => undefined)).toEqual({});
});

function Halves() {
  const [chosen, setChosen] = useState(0);
  const entry = useArrowGroup('radio', 3);
  return (
    <View accessibilityRole="radiogroup">
      {['One', 'Two', 'Three'].map((label, index) => (
        <Pressable
          key={label}
          {...entry(index, setChosen)}
          accessibilityRole="radio"
          accessibilityLabel={label}
          aria-checked={chosen === index}
          onPress={() => setChosen(index)}
        />
      ))}
    </View>
  );
}

it('arrow keys choose the next or previous entry, round the ends; Space chooses the focused one', () => {
  render(<Halves />);
  const checked = () => screen.getByRole('radio', { checked: true }).props.accessibilityLabel;
  // From index 0 a step of -1 gives (0 - 1 + 3) % 3 = 2, the last entry.
  keyDown('One', 'ArrowLeft');
  expect(checked()).toBe('Three');
  keyDown('Three', 'ArrowDown');
  expect(checked()).toBe('One');
  keyDown('One', 'ArrowRight');
  expect(checked()).toBe('Two');
  // Two is chosen here, yet Space chooses the entry that receives the key.
  keyDown('One', ' ');
  expect(checked()).toBe('One');
});
