import { UserController } from '../../data/controllers/userController';
import { find } from '../../data/bindings/registry';
import { OpenDialogs } from '../../state/open_dialogs';

/** What the login screen's buttons call: the user controller and the forgotten-password dialog. */
export interface AccountTools {
  user: UserController;
  dialogs: typeof OpenDialogs;
}

/** Phones carry the controllers from the start: the work runs at once. */
export function withAccountTools(work: (tools: AccountTools) => void): void {
  work({ user: find(UserController), dialogs: OpenDialogs });
}
