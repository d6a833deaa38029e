import { platformPickers } from '../widgets/pickers';
import type { Pickers } from './picker_types';

export type { DateChoice, Pickers, TimeOfDay } from './picker_types';

export let pickers: Pickers = platformPickers;

export function setPickers(next: Pickers | null): void {
  pickers = next ?? platformPickers;
}

/** The last day any date picker offers: 1 January 2100. */
export const LAST_PICKABLE_DAY = new Date(2100, 0, 1);

/** A moment's calendar day, at local midnight. */
export function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}
