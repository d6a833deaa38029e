import type { MaterialIconName } from '../widgets/look/icons';

export interface TabItem {
  label: string;
  icon: MaterialIconName;
}

/** What both forms of the tab row (phones', the web's) take. */
export interface TabItemsProps {
  tabs: readonly TabItem[];
  selected: number;
  onSelect: (index: number) => void;
}
