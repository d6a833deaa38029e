import { dayOf } from '../../utils/date_format';
import { platformPickers } from './platform_pickers';
import type { Pickers } from '../../platform/picker_types';

export {
  isBefore,
  type DateChoice,
  type Pickers,
  type TimeOfDay,
} from '../../platform/picker_types';

export let pickers: Pickers = platformPickers;

export function setPickers(next: Pickers | null): void {
  pickers = next ?? platformPickers;
}

/** The last day a booking may be made for: a year after `today` (the salon books no further). */
export function lastBookableDay(today: Date): Date {
  const last = dayOf(today);
  last.setFullYear(last.getFullYear() + 1);
  return last;
}
