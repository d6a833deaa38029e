import { runInAction } from 'mobx';

import { currentUserId, userBox } from '../../db/user_store';
import { navigation } from '../../navigation/navigation';
import { reportError } from '../../platform/error_report';
import { describe } from '../../utils/describe_error';
import { log } from '../../utils/log';
import { Snacks } from '../../utils/snacks';
import { ApiServices, NoAnswerError, NOTHING } from '../api/api_services';
import type { Ticket } from '../request_tickets';
import { reasonOr } from '../service_reason';
import { UNCONFIRMED } from '../unconfirmed';
import { visitOver } from '../visit_events';

/** What the final sign-in reads and sets on the cart controller. */
export interface SigningInCart {
  signingIn: boolean;
  isRewardUsed: boolean;
  getSigninCart(args: { resID: string; userID: string; quiet?: boolean }): Promise<void>;
  getHistory(args: { userID: string }): Promise<void>;
}

export interface StoreSignIn {
  resID: string;
  reward: string;
  storeID: string;
  userID: string;
}

export const NO_ANSWER_TITLE = 'Server not responding';

/**
 * The final sign-in of `CartController.finalSignIn`: one at a time, spending `reward` points on the
 * reservation; `takeTicket` is taken once it is under way.
 */
export async function signInAtStore(
  cart: SigningInCart,
  takeTicket: () => Ticket,
  { resID, reward, storeID, userID }: StoreSignIn,
): Promise<void> {
  if (cart.signingIn) return;
  runInAction(() => (cart.signingIn = true));
  let refused = false;
  // A logout while the answer is on its way: it lands nowhere.
  const ticket = takeTicket();
  try {
    const result = await ApiServices.finalSignIn(resID, reward, storeID, userID);
    if (!ticket.current()) return;
    if (result === true) {
      for (const key of ['storeid', 'storename', 'date', 'time'] as const) userBox().write(key, '');
      visitOver();
      navigation.offAll('NavigationBar');
      Snacks.defaultSnack('You have successfully signed in to the store.', 'SignIn Successful ');
    } else if (result === NOTHING) {
      Snacks.defaultSnack("Couldn't reach server", NO_ANSWER_TITLE);
    } else {
      refused = true;
      Snacks.defaultSnack(
        reasonOr(result.data, 'Please try again after sometime'),
        'SignIn Failed',
      );
    }
  } catch (error) {
    log(describe(error));
    if (!ticket.current()) return;
    if (error instanceof NoAnswerError) {
      // The points may be spent: show the salon's figures and visits as they are now.
      Snacks.defaultSnack(UNCONFIRMED.signIn[1], UNCONFIRMED.signIn[0]);
      cart.getSigninCart({ resID, userID, quiet: true }).catch(reportError);
      cart.getHistory({ userID }).catch(reportError);
    } else {
      Snacks.defaultSnack("Couldn't reach server", NO_ANSWER_TITLE);
    }
  } finally {
    runInAction(() => (cart.signingIn = false));
  }
  // A refusal mostly means the figures changed meanwhile (points spent elsewhere): the screen
  // shows the service's figures again, unticked, so the next "Submit" does not send the old ones.
  if (refused && currentUserId() === userID) {
    runInAction(() => (cart.isRewardUsed = false));
    await cart.getSigninCart({ resID, userID }).catch(reportError);
  }
}
