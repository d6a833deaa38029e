import { createAtom } from 'mobx';

import { observeSignalsWith } from '../../state/change_signal';
import { followOtherTabs } from '../other_tabs';
import { LunaraBind } from './lunara_bind';

/**
 * Brings in the state layer: the user store, the overlays and the notices become observable to
 * observer regions, then the five controllers are registered in their order. Phones run this
 * before the first screen; the web build when the deferred chunk arrives, after the first paint.
 * From then on a logout or another customer's login in another tab is followed here.
 */
export function startControllers(): void {
  observeSignalsWith((name) => createAtom(name));
  LunaraBind.dependencies();
  followOtherTabs();
}
