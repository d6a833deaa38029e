/*
 * Checks that the customer's session token travels with every request in the table, and that none
 * carries it once the session is forgotten. A shared helper scripts a plain answer, sends the
 * request and reads back the Authorization header the fake service received. The token is asked
 * for at each send, so tests must store or forget it before sending.
 */
import { json } from '../../../test/fake_salon_service';
import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { forgetSessionToken, keepSessionToken } from '../../db/session_token';
import { ApiServices, sendScreenRequest } from './api_services';

const salon = fakeSalonForEachTest();
/**
 * The header is built by plain interpolation, so the token must arrive character for character,
 * "-" and "_" included.
 */
const TOKEN = 'Zm9vYmFyLXNlc3Npb24tdG9rZW4tZm9yLXRlc3Rz_-42';

/** Every request the app sends: the operations of ApiServices and the screens' own. */
const requests: [path: string, send: () => Promise<unknown>][] = [
  ['/api/login', () => ApiServices.userLogin('ana@lunara.example', 'pw')],
  ['/api/signup', () => ApiServices.userRegistration('a@b.cd', 'A', 'B', '555', 'pw')],
  ['/api/forget/pwd', () => ApiServices.forgotPassword('a@b.cd')],
  ['/api/profile/img/change', () => ApiServices.getUserImage('iVBO', '7')],
  ['/api/profile/img/remove', () => ApiServices.removeProfilePicture('7')],
  ['/api/store', () => ApiServices.getStoreList()],
  ['/api/services', () => ApiServices.getServices()],
  ['/api/select/subcat', () => ApiServices.getSubServices('3', '7')],
  ['/api/insert/services', () => ApiServices.addServices([12], '3', '7')],
  ['/api/appBook', () => ApiServices.bookAppointment('2030-06-13', '5:30 PM', '2', '7')],
  ['/api/walkin', () => ApiServices.bookWalkIn('2', '7')],
  ['/api/appointment', () => ApiServices.getCartList('7')],
  ['/api/appt/delete', () => ApiServices.deleteFromCart('41')],
  ['/api/qrcode', () => ApiServices.getQrData()],
  ['/api/signin/cart', () => ApiServices.signinCartList('345', '7')],
  ['/api/signin', () => ApiServices.finalSignIn('345', '0', '2', '7')],
  ['/api/profile/select', () => ApiServices.getHistory('7')],
  ['/api/profile/favlist', () => ApiServices.getFavoriteList('7')],
  ['/api/profile/makefav', () => ApiServices.addFavourite('88', '7')],
  [
    '/api/change/pwd',
    () => sendScreenRequest('/api/change/pwd', { cid: '7', old_pass: 'a', new_pass: 'b' }),
  ],
  ['/api/subservices', () => sendScreenRequest('/api/subservices', { id: '3' })],
  ['/api/reorder', () => sendScreenRequest('/api/reorder', { u_id: '7', services: '[]' })],
  ['/api/reorder/walkin', () => sendScreenRequest('/api/reorder/walkin', { u_id: '7' })],
];

/** The Authorization header the service received with the request to `path`. */
async function authorizationOf(path: string, send: () => Promise<unknown>) {
  // What the request makes of this answer does not matter here; it just has to be a JSON object
  // that lets the send finish.
  salon.script(path, json({ status: false, data: [] }));
  await send();
  return (await salon.received(path)).headers.authorization;
}

// A request that went around the shared HttpClient.post would fail in its own row.
it.each(requests)('%s carries the session as "Authorization: Bearer"', async (path, send) => {
  keepSessionToken(TOKEN);
  expect(await authorizationOf(path, send)).toBe(`Bearer ${TOKEN}`);
});

it.each(requests)('%s carries no Authorization without a session', async (path, send) => {
  // Stored first and then forgotten, so the test covers a sign-out and not merely a start without
  // a session.
  keepSessionToken(TOKEN);
  forgetSessionToken();
  expect(await authorizationOf(path, send)).toBeUndefined();
});

// Guards against reading the token once when the client is built: after a change of customer,
// requests would then go out under the previous session.
it('sends the token of the moment on the shared client, not the one it was made with', async () => {
  keepSessionToken('first-session');
  expect(await authorizationOf('/api/appointment', () => ApiServices.getCartList('7'))).toBe(
    'Bearer first-session',
  );
  // The helper looks a request up by path alone, and both requests go to the same path, so the
  // first is cleared before the second is sent.
  salon.reset();
  keepSessionToken('second-session');
  expect(await authorizationOf('/api/appointment', () => ApiServices.getCartList('8'))).toBe(
    'Bearer second-session',
  );
});
