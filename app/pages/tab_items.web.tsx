import { useRef, type KeyboardEvent, type MouseEvent } from 'react';

import { colors } from '../theme';
import { materialGlyph, MATERIAL_FAMILY } from '../widgets/look/icons';
import { addStyleSheet, TEXT_RULES, VIEW_RULES } from '../widgets/look/plain_styles.web';
import type { TabItemsProps } from './tab_items_props';

/*
 * Web: the tabs are plain elements. They are in the main screen's first frame, where
 * react-native-web's Pressable and Text (responder, hover and focus hooks, style resolution) would
 * run for the first time; the rules below are the ones react-native-web gave those views.
 */

const classes = {
  items: 'lunara-tabs',
  item: 'lunara-tab',
  icon: 'lunara-tab-icon',
  label: 'lunara-tab-label',
} as const;

const rules = [
  `.${classes.items} { ${VIEW_RULES} flex-direction: row; height: 58px; }`,
  `.${classes.item} { ${VIEW_RULES} flex: 1 1 0%; align-items: center; justify-content: center; cursor: pointer; touch-action: manipulation; }`,
  `.${classes.icon} { ${TEXT_RULES} font-family: ${MATERIAL_FAMILY}; font-size: 24px; font-weight: normal; font-style: normal; user-select: none; }`,
  `.${classes.label} { ${TEXT_RULES} font-size: 12px; margin-top: 2px; }`,
];

addStyleSheet('lunara-tabs', rules);

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';
const ARROWS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * The row of tabs under the main screen: an icon over each label, crimson when selected. As with
 * react-native-web's press: a click (not an Alt-click) chooses a tab, Enter chooses it when let go
 * on the same tab, and Space once per key press (without scrolling the page). An arrow key chooses
 * the next or the previous tab (round the ends) and moves the focus to it.
 */
export function TabItems({ tabs, selected, onSelect }: TabItemsProps) {
  const entries = useRef<(HTMLDivElement | null)[]>([]);
  // The tab Enter went down on: it is chosen when Enter comes up there.
  const entered = useRef<number | undefined>(undefined);
  const onKeyDown = (index: number) => (event: KeyboardEvent) => {
    const step = ARROWS[event.key];
    if (step !== undefined) {
      event.preventDefault();
      const next = (index + step + tabs.length) % tabs.length;
      onSelect(next);
      entries.current[next]?.focus();
    } else if (event.key === 'Enter') {
      event.stopPropagation();
      entered.current ??= index;
    } else if (isSpace(event.key)) {
      event.preventDefault();
      if (!event.repeat) onSelect(index);
    }
  };
  const onKeyUp = (index: number) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    if (entered.current === index) onSelect(index);
    entered.current = undefined;
  };
  const onClick = (index: number) => (event: MouseEvent) => {
    if (!event.altKey) onSelect(index);
  };
  return (
    <div role="tablist" className={classes.items}>
      {tabs.map((tab, index) => {
        const color = index === selected ? colors.crimson : colors.slate;
        return (
          <div
            key={tab.label}
            ref={(node) => void (entries.current[index] = node)}
            role="tab"
            aria-label={tab.label}
            aria-selected={index === selected}
            tabIndex={0}
            className={classes.item}
            onClick={onClick(index)}
            onKeyDown={onKeyDown(index)}
            onKeyUp={onKeyUp(index)}
          >
            <div dir="auto" aria-hidden className={classes.icon} style={{ color }}>
              {materialGlyph(tab.icon)}
            </div>
            <div dir="auto" className={classes.label} style={{ color }}>
              {tab.label}
            </div>
          </div>
        );
      })}
    </div>
  );
}
