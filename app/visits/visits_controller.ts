import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { ApiServices, MISSING, NOTHING, NoAnswerError } from '../data/api/api_services';
import { routeSupport } from '../data/api/route_support';
import { RequestTickets } from '../data/request_tickets';
import { currentUserId, userBox } from '../db/user_store';
import type { VisitModel } from '../models/visit_model';
import { reportError } from '../platform/error_report';
import { Snacks } from '../utils/snacks';
import { visitChanged } from './visit_followers';

/** What became of a cancel or a move, for the screen that asked. */
export type ChangeOutcome = 'done' | 'refused' | 'missing' | 'failed';

/**
 * The customer's upcoming visits, from the salon, and their cancel and move. A list loaded for one
 * customer is never shown to another: it reads as empty once someone else is signed in.
 */
export class VisitsController {
  private list: VisitModel[] = [];
  listFor: string | undefined = undefined;
  loading = false;
  /** The last load got no answer at all (the service away). */
  failed = false;
  /** Visits (by reservation id) whose cancel or move waits for its answer. */
  changing = new Set<number>();

  private readonly tickets = new RequestTickets<'visits'>();

  constructor() {
    makeAutoObservable<VisitsController, 'list' | 'tickets'>(this, {
      list: observableRef,
      tickets: false,
    });
  }

  /** Whether this salon lists visits (until it has shown it cannot). */
  get offered(): boolean {
    return routeSupport.has('visits');
  }

  get canCancel(): boolean {
    return routeSupport.has('cancel');
  }

  get canMove(): boolean {
    return routeSupport.has('move') && routeSupport.has('slots');
  }

  /** Whether a list of the signed-in customer's visits has come in. */
  get known(): boolean {
    return this.listFor !== undefined && this.listFor === currentUserId();
  }

  /** The signed-in customer's visits, soonest first. */
  get visits(): readonly VisitModel[] {
    return this.listFor !== undefined && this.listFor === currentUserId() ? this.list : [];
  }

  /** Drops the list and every answer still on its way. */
  forget(): void {
    this.tickets.dropAll();
    this.list = [];
    this.listFor = undefined;
    this.loading = false;
    this.failed = false;
  }

  async load(): Promise<void> {
    const userID = currentUserId();
    if (!this.offered || userID === undefined) return;
    const ticket = this.tickets.take('visits');
    this.loading = true;
    try {
      const answer = await ApiServices.getVisits(userID);
      if (!ticket.current() || currentUserId() !== userID) return;
      runInAction(() => {
        this.failed = false;
        if (answer === MISSING) {
          routeSupport.lacks('visits');
          return;
        }
        this.list = answer;
        this.listFor = userID;
      });
    } catch (error) {
      if (ticket.current()) runInAction(() => (this.failed = true));
      reportError(error);
    } finally {
      if (ticket.current()) runInAction(() => (this.loading = false));
    }
  }

  /** Cancels the visit; the list, the reminder and the stored reservation follow. */
  cancel(visit: VisitModel): Promise<ChangeOutcome> {
    return this.change(visit, 'cancel', (resID, userID) => ApiServices.cancelVisit(resID, userID));
  }

  /** Moves the visit to another free time of its store and day. */
  move(visit: VisitModel, date: string, time: string): Promise<ChangeOutcome> {
    return this.change(visit, 'move', (resID, userID) =>
      ApiServices.moveVisit(resID, userID, date, time),
    ).then((outcome) => {
      if (outcome === 'done') visitChanged(visit, { date, time });
      return outcome;
    });
  }

  private async change(
    visit: VisitModel,
    route: 'cancel' | 'move',
    send: (resID: string, userID: string) => ReturnType<typeof ApiServices.cancelVisit>,
  ): Promise<ChangeOutcome> {
    const userID = currentUserId();
    const resID = visit.resID;
    if (userID === undefined || resID === undefined || this.changing.has(resID)) return 'failed';
    this.changing.add(resID);
    try {
      const answer = await send(String(resID), userID);
      if (currentUserId() !== userID) return 'failed';
      if (answer === MISSING) {
        routeSupport.lacks(route);
        Snacks.defaultSnack('Please call the store to change your visit.', 'Not Available');
        return 'missing';
      }
      if (answer === NOTHING) {
        Snacks.defaultSnack('Something went wrong', 'Server Error');
        return 'failed';
      }
      if (answer !== true) {
        const reason = typeof answer.data === 'string' ? answer.data : 'Please try again later.';
        Snacks.defaultSnack(reason, route === 'cancel' ? 'Not Cancelled' : 'Not Moved');
        return 'refused';
      }
      if (route === 'cancel') {
        visitChanged(visit, 'cancelled');
        Snacks.defaultSnack('Your visit is cancelled.', 'Visit Cancelled');
      } else {
        Snacks.defaultSnack('Your visit has its new time.', 'Visit Moved');
      }
      return 'done';
    } catch (error) {
      reportError(error);
      const unconfirmed = error instanceof NoAnswerError;
      Snacks.defaultSnack(
        unconfirmed
          ? 'We could not confirm the change. Your visits are loaded again.'
          : 'Please try again later.',
        unconfirmed ? 'Not Confirmed' : 'Oops',
      );
      return 'failed';
    } finally {
      runInAction(() => this.changing.delete(resID));
      // The salon's list is the truth after any change, made or not.
      void this.load();
    }
  }
}

export const visitsController = new VisitsController();

/** The reservation id this device keeps (the last booking), as text. */
export function storedResID(): string | undefined {
  return userBox().readText('resid');
}
