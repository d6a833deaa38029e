/*
 * Checks that logging out on the profile page empties the device's state and returns to the start
 * gate whatever the service answers. Each test starts from a stored customer with a session token,
 * presses Logout, waits for the writes to settle, then compares the store, token, navigation and
 * notices in one go.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FakeSalonService, held, json, type FakeAnswer } from '../../../test/fake_salon_service';
import { fakeSalonForEachTest, freshAppState } from '../../../test/fake_salon_setup';
import { noticeOnScreen } from '../../../test/notice_recorder';
import { recordNavigation, restorePlatform, type Move } from '../../../test/platform_fakes';
import { memorySecureStorage } from '../../../test/secure_storage_fake';
import { ApiServices } from '../../data/api/api_services';
import { UserController } from '../../data/controllers/userController';
import { sessionToken, sessionTokenSaved } from '../../db/session_token';
import { userBox } from '../../db/user_store';
import { setSecureStorage } from '../../platform/secure_storage';
import { ProfilePage } from './profilepage';

const salon = fakeSalonForEachTest();
const TOKEN = 'c2Vzc2lvbi1vZi1hbm4tb24tdGhpcy1waG9uZQ_x-Yz';
const customer = { id: '7', firstname: 'Ann', lastname: 'Lee', email: 'a@b.cd', mobile: '555' };
/**
 * The expected single move: the whole stack is replaced, so Back cannot return to the profile.
 */
const toGate: Move = { kind: 'offAll', name: 'AuthHelper' };

let moves: Move[];
beforeEach(async () => {
  await freshAppState(customer, TOKEN);
  moves = recordNavigation();
});
afterEach(() => restorePlatform());

function pressLogout(): void {
  render(<ProfilePage controller={new UserController()} />);
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
}

/**
 * Waits for the customer store, then for the token's save, then one timer turn so that callbacks
 * already queued can run before anything is compared.
 */
async function settled(): Promise<void> {
  await userBox().flushed();
  await sessionTokenSaved();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Order of the tuple: stored customer, token in memory, moves, notices. A full logout gives {},
 * undefined, one move and no notice.
 */
const loggedOut = () => [userBox().snapshot(), sessionToken(), moves, noticeOnScreen()];

it('sends "/api/logout" with the session it ends, and logs out without waiting for it', async () => {
  // Seeded with the token, so the empty list expected at the end proves a deletion and not merely
  // that nothing was ever saved.
  const vault = memorySecureStorage({ 'lunara.session': TOKEN });
  setSecureStorage(vault);
  // The answer stays back until release, so a logout that waited for it would fail the comparison
  // below.
  const answer = held(json({ status: true, data: 'Logged out' }));
  salon.script('/api/logout', answer.answer);
  pressLogout();
  const request = await salon.received('/api/logout');
  await settled();
  expect([request.fields, request.headers.authorization]).toEqual([
    [['uid', '7']],
    `Bearer ${TOKEN}`,
  ]);
  // The answer is still held back: the device has logged out all the same.
  expect([...loggedOut(), [...vault.saved]]).toEqual([{}, undefined, [toGate], [], []]);
  answer.release();
});

it.each<[string, FakeAnswer]>([
  ['is refused', json({ status: false, data: 'Please log in again.' }, { status: 401 })],
  ['fails on the service', json({ status: false }, { status: 500 })],
])('still logs out, and says nothing more, when "/api/logout" %s', async (_case, answer) => {
  salon.script('/api/logout', answer);
  pressLogout();
  await salon.received('/api/logout');
  await settled();
  expect(loggedOut()).toEqual([{}, undefined, [toGate], []]);
});

it('still logs out when the service cannot be reached', async () => {
  // Starting a service and closing it yields an address where nothing listens any more, so the
  // request fails to connect.
  const gone = await FakeSalonService.start();
  await gone.close();
  ApiServices.configure({ baseUrl: gone.url });
  pressLogout();
  await settled();
  // Gives the failed request time to raise a notice, which the empty last item rules out.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(loggedOut()).toEqual([{}, undefined, [toGate], []]);
});

it('sends nothing to a service that gave no session', async () => {
  // Sets the state up again without a token, so there is no session to end on the service.
  await freshAppState({ ...customer, session: 'none' });
  pressLogout();
  await settled();
  expect([salon.requestsTo('/api/logout'), moves]).toEqual([[], [toGate]]);
});
