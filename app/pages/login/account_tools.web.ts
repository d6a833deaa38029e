import type { UserController } from '../../data/controllers/userController';
import { deferredNow, loadDeferred, type Deferred } from '../../data/bindings/deferred_loader';
import { reportError } from '../../platform/error_report';
import { find } from '../../data/bindings/registry';
import type { OpenDialogs } from '../../state/open_dialogs';

export interface AccountTools {
  user: UserController;
  dialogs: typeof OpenDialogs;
}

const _toolsOf = (module: Deferred): AccountTools => ({
  user: find(module.UserController),
  dialogs: module.OpenDialogs,
});

/**
 * Web: the controllers come with the deferred chunk, fetched once the login screen is painted. A
 * press before it has arrived waits for it; when it cannot be fetched the press does nothing and
 * the failure goes to the console, and the next press tries again.
 */
export function withAccountTools(work: (tools: AccountTools) => void): void {
  const arrived = deferredNow();
  if (arrived) work(_toolsOf(arrived));
  else loadDeferred().then((module) => work(_toolsOf(module)), reportError);
}
