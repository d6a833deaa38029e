import { useRef } from 'react';
import { Platform } from 'react-native';

/*
 * Keys for pressables on web. react-native-web presses a `role="button"` on Enter and Space, other
 * roles on Enter only, and a `role="link"` on neither: these props add the missing keys, and arrow
 * keys that move the choice inside a radio group or a tab list. Phones have no such keys.
 */

export type PressRole = 'link' | 'checkbox' | 'radio' | 'tab' | 'menuitem' | 'switch';

type KeyEvent = { key: string; repeat?: boolean; preventDefault(): void };
type Focusable = { focus(): void } | null;

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';
const ARROWS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

// Pressable takes key events on web; the phone typings do not list them.
type KeyProps = { onKeyDown?: (event: KeyEvent) => void };

function keysFor(role: PressRole, onPress: () => void, onArrow?: (step: number) => void): KeyProps {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      const step = onArrow ? ARROWS[event.key] : undefined;
      if (step !== undefined) {
        event.preventDefault();
        onArrow?.(step);
        return;
      }
      const presses = isSpace(event.key) || (role === 'link' && event.key === 'Enter');
      if (!presses) return;
      // Space would scroll the page otherwise.
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}

/** Enter and Space press a control of the given role, as they press a button. */
export function pressKeys(role: PressRole, onPress: () => void): KeyProps {
  return keysFor(role, onPress);
}

/**
 * For a radio group or a tab list of `count` entries: `entry(index, choose)` gives each entry's
 * ref and keys. Space chooses the focused entry; an arrow key chooses the next or the previous
 * one (round the ends) and moves the focus to it.
 */
export function useArrowGroup(role: 'radio' | 'tab', count: number) {
  const entries = useRef<Focusable[]>([]);
  return (index: number, choose: (index: number) => void) => ({
    ref: (node: Focusable) => void (entries.current[index] = node),
    ...keysFor(
      role,
      () => choose(index),
      (step) => {
        const next = (index + step + count) % count;
        choose(next);
        entries.current[next]?.focus();
      },
    ),
  });
}

/** A picture that only decorates: screen readers pass it by (an empty `alt` on web). */
export const decorative = { accessible: false, accessibilityLabel: '' } as const;

/** A part that screen readers on phones must skip (hidden from view, say). */
export const hiddenFromReaders = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
