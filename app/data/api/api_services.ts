import { CartModel } from '../../models/cart_model';
import { HistoryModel } from '../../models/history_model';
import { asText, type JsonObject } from '../../models/json';
import { ServicesModel } from '../../models/services_model';
import { StoreListModel } from '../../models/storelist_model';
import { SubServicesModel } from '../../models/subservices_model';
import { sessionToken } from '../../db/session_token';
import { VisitModel } from '../../models/visit_model';
import { settings } from '../../settings';
import { checkApiBaseUrl } from './base_url';
import {
  NOTHING,
  type Answer,
  type AnswerOrData,
  type LoginResult,
  type Nothing,
  type Outcome,
  type PhotoResult,
  type Records,
  type Refusable,
  type TrueOrAnswer,
} from './results';
import { routeSupport } from './route_support';
import { MISSING, type DataOnlyOrMissing, type FreeTimes, type Missing } from './visit_results';
import { sendRequest } from './safe_repeats';
import {
  dropBody,
  forgetKeySupport,
  HttpClient,
  idList,
  parseAnswer,
  readBody,
  statusIsTrue,
  type Fields,
} from './wire';
import { answerShape, log } from '../../utils/log';
import { formOf, requests, type FormValues, type Request } from '../../../protocol/requests';

export * from './results';
export * from './visit_results';
export { idList, NoAnswerError, statusIsTrue, type Fields } from './wire';

// Checked as the app starts, so a wrong address fails at once with a clear message.
let baseUrl = checkApiBaseUrl(settings.apiBaseUrl);

/**
 * Every request an operation makes to the salon service. An HTTP status other than 200 gives
 * NOTHING; a failure to send, a body that is not a JSON object or a record of the wrong kind throws.
 */
export class ApiServices {
  /** The shared client, made on first use and kept for the whole run. */
  private static _api: HttpClient | undefined;

  /** Points every later request at another salon service (tests, other builds). */
  static configure(options: { baseUrl: string }): void {
    baseUrl = checkApiBaseUrl(options.baseUrl);
    ApiServices._api = undefined;
    forgetKeySupport();
    routeSupport.reset();
  }

  // Account

  static async userLogin(email: string, password: string): Promise<LoginResult> {
    const { login } = requests;
    const body = await ApiServices.exchange('own', login, {
      u_emailid: email,
      u_password: password,
    });
    if (body === NOTHING) return NOTHING;
    return body === '' ? false : parseAnswer(body, login.path);
  }

  static async userRegistration(
    email: string,
    firstname: string,
    lastname: string,
    mobile: string,
    password: string,
  ): Promise<TrueOrAnswer> {
    const fields = { firstname, lastname, email, mobile, password };
    const answer = await ApiServices.request('own', requests.signup, fields);
    if (answer === NOTHING) return NOTHING;
    log(`decode data ${answerShape(answer)}`);
    return statusIsTrue(answer) ? true : answer;
  }

  static async forgotPassword(email: string): Promise<TrueOrAnswer> {
    const answer = await ApiServices.request('own', requests.forgotPassword, { email });
    if (answer === NOTHING) return NOTHING;
    log(`decoded data ${answerShape(answer)}`);
    return statusIsTrue(answer) ? true : answer;
  }

  /** Uploads a new profile photo, given as standard Base64 text. */
  static async getUserImage(baseStr: string, userID: string): Promise<PhotoResult> {
    const answer = await ApiServices.request('shared', requests.changePhoto, {
      uid: userID,
      imgg: baseStr,
    });
    if (answer === NOTHING) return NOTHING;
    return statusIsTrue(answer) ? { kind: 'data', data: answer.data } : false;
  }

  static async removeProfilePicture(userID: string): Promise<Outcome> {
    return outcome(await ApiServices.request('own', requests.removePhoto, { uid: userID }));
  }

  /**
   * Ends a session on the service, sent with that session's own token (the app has already let go
   * of it). Its refusal is nobody's concern: the customer has logged out here anyway.
   */
  static async logout(userID: string, token: string): Promise<Outcome> {
    const http = new HttpClient(baseUrl, () => token);
    try {
      const { logout } = requests;
      const response = await http.post(logout.path, formOf(logout, { uid: userID }));
      await dropBody(response);
      return response.status === 200 ? true : NOTHING;
    } finally {
      http.close();
    }
  }

  // Catalogue and booking

  static async getStoreList(): Promise<Records<StoreListModel>> {
    return records(await ApiServices.request('shared', requests.stores), StoreListModel.listFrom);
  }

  static async getServices(): Promise<Records<ServicesModel>> {
    const answer = await ApiServices.request('shared', requests.categories);
    return records(answer, ServicesModel.listFrom);
  }

  static async getSubServices(
    serviceID: string,
    userID: string,
  ): Promise<Records<SubServicesModel>> {
    const { customerServices } = requests;
    const answer = await ApiServices.request('own', customerServices, {
      id: serviceID,
      uid: userID,
    });
    return records(answer, (found) => SubServicesModel.listFrom(found, customerServices.path));
  }

  static async addServices(
    selectedService: readonly number[],
    serviceId: string,
    userID: string,
  ): Promise<Outcome> {
    const fields = { sid: serviceId, u_id: userID, id: idList(selectedService) };
    const answer = await ApiServices.request('shared', requests.addServices, fields);
    if (answer !== NOTHING) log(`adding services ${answerShape(answer)}`);
    return outcome(answer);
  }

  static async bookAppointment(
    bookDate: string,
    bookTime: string,
    storeID: string,
    userID: string,
  ): Promise<AnswerOrData> {
    const fields = { u_id: userID, book_date: bookDate, book_time: bookTime, store_id: storeID };
    const answer = await ApiServices.request('own', requests.appointment, fields);
    if (answer !== NOTHING) log(`res id is ${asText(answer.data)}`);
    return answerOrData(answer);
  }

  static async bookWalkIn(storeID: string, userID: string): Promise<AnswerOrData> {
    const fields = { user_id: userID, store_id: storeID };
    return answerOrData(await ApiServices.request('shared', requests.walkIn, fields));
  }

  // Cart, store sign-in and history

  static async getCartList(userID: string): Promise<Records<CartModel>> {
    const answer = await ApiServices.request('shared', requests.cart, { uid: userID });
    return records(answer, CartModel.listFrom);
  }

  static async deleteFromCart(cartID: string): Promise<Outcome> {
    return outcome(await ApiServices.request('own', requests.deleteFromCart, { id: cartID }));
  }

  static async getQrData(): Promise<Answer> {
    return answerOnTrue(await ApiServices.request('shared', requests.qrCode));
  }

  static async signinCartList(resID: string, userID: string): Promise<Answer> {
    const answer = await ApiServices.request('own', requests.signInCart, {
      uid: userID,
      resid: resID,
    });
    return answerOnTrue(answer);
  }

  static async finalSignIn(
    resID: string,
    reward: string,
    storeID: string,
    userID: string,
  ): Promise<Refusable> {
    const fields = { uid: userID, resid: resID, store: storeID, reward };
    const answer = await ApiServices.request('own', requests.signIn, fields);
    if (answer !== NOTHING) log(`decoded data ${answerShape(answer)}`);
    return refusable(answer);
  }

  static async getHistory(userID: string): Promise<Records<HistoryModel>> {
    const answer = await ApiServices.request('shared', requests.history, { uid: userID });
    return records(answer, HistoryModel.listFrom);
  }

  static async getFavoriteList(userID: string): Promise<Records<HistoryModel>> {
    const answer = await ApiServices.request('own', requests.favourites, { userid: userID });
    return records(answer, HistoryModel.listFrom);
  }

  static async addFavourite(aptID: string, userID: string): Promise<Outcome> {
    const fields = { aptid: aptID, userid: userID, status: '1' };
    return outcome(await ApiServices.request('own', requests.makeFavourite, fields));
  }

  // Visits: routes of the bundled service that a chain's own back end may lack (MISSING)

  /** The free start times of a day at a store, for `services` or, without them, the cart. */
  static async getSlots(
    storeID: string,
    bookDate: string,
    userID: string,
    services?: readonly number[],
    movedResID?: string,
  ): Promise<FreeTimes | DataOnlyOrMissing> {
    const answer = await ApiServices.optional(requests.slots, {
      store_id: storeID,
      book_date: bookDate,
      u_id: userID,
      services: services && idList(services),
      // A move's own visit holds no chair against its new time.
      resid: movedResID,
    });
    if (answer === MISSING) return MISSING;
    if (!statusIsTrue(answer)) return { kind: 'data', data: answer.data };
    const { data, walkin_wait: wait } = answer;
    if (!Array.isArray(data) || !data.every((time) => typeof time === 'string')) return MISSING;
    return {
      kind: 'times',
      times: data as string[],
      walkInWait: typeof wait === 'number' && wait >= 0 ? wait : undefined,
    };
  }

  static async getVisits(userID: string): Promise<VisitModel[] | Missing> {
    const answer = await ApiServices.optional(requests.visits, { u_id: userID });
    if (answer === MISSING || !Array.isArray(answer.data)) return MISSING;
    return VisitModel.listFrom(answer);
  }

  static async cancelVisit(resID: string, userID: string): Promise<Refusable | Missing> {
    const answer = await ApiServices.optional(requests.cancelVisit, { resid: resID, u_id: userID });
    return answer === MISSING ? MISSING : refusable(answer);
  }

  static async moveVisit(
    resID: string,
    userID: string,
    bookDate: string,
    bookTime: string,
  ): Promise<Refusable | Missing> {
    const fields = { resid: resID, u_id: userID, book_date: bookDate, book_time: bookTime };
    const answer = await ApiServices.optional(requests.moveVisit, fields);
    return answer === MISSING ? MISSING : refusable(answer);
  }

  /** The decoded answer, or MISSING when the status is not 200 or the body is not JSON. */
  private static async optional<R extends Request>(
    request: R,
    values: FormValues<R>,
  ): Promise<JsonObject | Missing> {
    const body = await ApiServices.exchange('own', request, values);
    if (body === NOTHING) return MISSING;
    try {
      return parseAnswer(body, request.path);
    } catch {
      return MISSING;
    }
  }

  /** The decoded answer of a 200, or NOTHING for any other status. */
  private static async request<R extends Request>(
    client: 'shared' | 'own',
    request: R,
    values?: FormValues<R>,
  ): Promise<JsonObject | Nothing> {
    const body = await ApiServices.exchange(client, request, values);
    return body === NOTHING ? NOTHING : parseAnswer(body, request.path);
  }

  /**
   * The body of a 200 as text; any other status gives NOTHING and the body is left unread. A
   * request without values goes with no body.
   */
  private static async exchange<R extends Request>(
    client: 'shared' | 'own',
    request: R,
    values?: FormValues<R>,
  ): Promise<string | Nothing> {
    const fields = values && formOf(request, values);
    const http =
      client === 'shared'
        ? (ApiServices._api ??= new HttpClient(baseUrl, sessionToken))
        : new HttpClient(baseUrl, sessionToken);
    const session = sessionToken();
    try {
      const response = await sendRequest(http, request.path, fields);
      judgeSession(response, session);
      if (response.status !== 200) {
        await dropBody(response);
        return NOTHING;
      }
      return await readBody(response);
    } finally {
      if (client === 'own') http.close();
    }
  }
}

/** The requests that screens send themselves. */
export type ScreenPath = (typeof requests)[
  'changePassword' | 'guestServices' | 'stores' | 'reorder' | 'reorderWalkIn']['path'];

/**
 * Sends a screen's own request on a client of its own and gives the decoded answer whatever the
 * HTTP status: these screens judge an answer by its JSON alone.
 */
export async function sendScreenRequest(path: ScreenPath, fields?: Fields): Promise<JsonObject> {
  const http = new HttpClient(baseUrl, sessionToken);
  const session = sessionToken();
  try {
    const response = await sendRequest(http, path, fields);
    judgeSession(response, session);
    return parseAnswer(await readBody(response), path);
  } finally {
    http.close();
  }
}

let onSessionRefused: () => void = () => undefined;

/** What happens when the service refuses the session (the app's start sets the logout here). */
export function whenSessionRefused(handler: () => void): void {
  onSessionRefused = handler;
}

/**
 * A 401 means the service no longer takes the session the request was sent with. It ends the
 * customer's session here only while that is still the device's session: an answer to a request
 * of an earlier session (one that was sent again after a logout, say) leaves the next alone.
 */
function judgeSession(response: Response, sentWith: string | undefined): void {
  if (response.status === 401 && sentWith === sessionToken()) onSessionRefused();
}

function outcome(answer: JsonObject | Nothing): Outcome {
  return answer === NOTHING ? NOTHING : statusIsTrue(answer);
}

function refusable(answer: JsonObject | Nothing): Refusable {
  if (answer === NOTHING) return NOTHING;
  return statusIsTrue(answer) ? true : { kind: 'data', data: answer.data };
}

function answerOnTrue(answer: JsonObject | Nothing): Answer {
  if (answer === NOTHING) return NOTHING;
  return statusIsTrue(answer) ? answer : false;
}

function answerOrData(answer: JsonObject | Nothing): AnswerOrData {
  if (answer === NOTHING) return NOTHING;
  return statusIsTrue(answer) ? { kind: 'answer', answer } : { kind: 'data', data: answer.data };
}

function records<T>(answer: JsonObject | Nothing, build: (answer: JsonObject) => T[]): Records<T> {
  return answer === NOTHING ? NOTHING : build(answer);
}
