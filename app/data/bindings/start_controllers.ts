import { createAtom } from 'mobx';

import { droppedAtStart } from '../../db/session_start';
import { observeSignalsWith } from '../../state/change_signal';
import { whenSessionRefused } from '../api/api_services';
import { followOtherTabs } from '../other_tabs';
import { sessionRefused } from '../session';
import { visitOver } from '../visit_events';
import { LunaraBind } from './lunara_bind';

/**
 * Brings in the state layer: the user store, the overlays and the notices become observable to
 * observer regions, then the five controllers are registered in their order. Phones run this
 * before the first screen; the web build when the deferred chunk arrives, after the first paint.
 * From then on a logout or another customer's login in another tab is followed here, and a
 * session the service refuses logs the customer out.
 */
export function startControllers(): void {
  observeSignalsWith((name) => createAtom(name));
  whenSessionRefused(sessionRefused);
  LunaraBind.dependencies();
  followOtherTabs();
  // A customer dropped at start for want of a session leaves no visit reminder behind.
  if (droppedAtStart()) visitOver();
}
