/*
 * Drives the password form as a user does and checks both ends of it: the request that reaches the
 * fake salon and the alert drawn by the overlay host. An answer that matters is scripted before
 * the press, because the request leaves at once. The user box and the overlay stack are module
 * state shared by the tests, so the hooks prepare the one and empty the other around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { held, json, lost, type FakeAnswer } from '../../../test/fake_salon_service';
import { LunaraBind } from '../../data/bindings/lunara_bind';
import { logged } from '../../../test/log_recorder';
import { ApiServices } from '../../data/api/api_services';
import { initUserStore, userBox } from '../../db/user_store';
import { closeOverlay, overlays } from '../../state/overlays';
import { OverlayHost } from '../../widgets/overlays/overlay_host';
import { ChangePasswordPage } from './changepasswordpage';
import { recordNavigation, restorePlatform } from '../../../test/platform_fakes';

const PATH = '/api/change/pwd';
const salon = fakeSalonForEachTest();

// The store loads null and its save does nothing, so no stored data takes part. The id is written
// after the store is set up and comes back as the "cid" field of the request.
beforeEach(async () => {
  await initUserStore({ load: async () => null, save: async () => undefined });
  userBox().write('id', '42');
  recordNavigation({ pushed: true });
});

afterEach(() => {
  // The overlay stack outlives the rendered tree. An alert left open here would be drawn again by
  // the next test's overlay host.
  while (overlays.items.length > 0) closeOverlay();
  restorePlatform();
  jest.restoreAllMocks();
});

/**
 * Renders the host beside the page, since the alert is not part of the page's own tree. It returns
 * right after the press, so a caller has to wait for the request or the alert itself.
 */
function fillAndPress(current: string, next: string, confirm: string, enter = false) {
  render(
    <>
      <ChangePasswordPage />
      <OverlayHost />
    </>,
  );
  fireEvent.changeText(screen.getByPlaceholderText('Current Password'), current);
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), next);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), confirm);
  if (enter) fireEvent(screen.getByPlaceholderText('Confirm New Password'), 'submitEditing');
  else fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
}

/**
 * Waits only for the dialog, then reads both texts from that same render. `getByText` also throws
 * when a text appears twice.
 */
async function alertShown(title: string, message: string) {
  await waitFor(() => expect(screen.getByTestId('alert-dialog')).toBeTruthy());
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
}

describe('ChangePasswordPage', () => {
  // "Secret12" has exactly eight characters, so the length rule would let it pass and only the
  // comparison can refuse here. A page that trimmed its input would send the change.
  it('refuses a confirmation that differs by a trailing space, without sending', async () => {
    fillAndPress('old', 'Secret12', 'Secret12 ');
    await alertShown('Alert', 'New and Confirm passwords does not match');
    expect(salon.requests).toEqual([]);
  });

  // The spaces and the characters + & = have a meaning of their own in form encoding, so this
  // fails if a value is trimmed or goes out unescaped.
  it('sends "cid", "old_pass" and "new_pass" in that order, exactly as typed', async () => {
    salon.script(PATH, json({ status: true }));
    fillAndPress(' my old ', 'N3w pass+&=', 'N3w pass+&=');
    const request = await salon.received(PATH);
    expect(request.method).toBe('POST');
    expect(request.fields).toEqual([
      ['cid', '42'],
      ['old_pass', ' my old '],
      ['new_pass', 'N3w pass+&='],
    ]);
    await alertShown('Success', 'Password updated successfully.');
  });

  it('Enter in the last field sends the change, as the button does', async () => {
    salon.script(PATH, json({ status: true }));
    fillAndPress('old', 'Secret12', 'Secret12', true);
    expect((await salon.received(PATH)).fields).toContainEqual(['new_pass', 'Secret12']);
    await alertShown('Success', 'Password updated successfully.');
  });

  // Only the new password is checked before sending. A missing user id becomes an empty text, and
  // the request still goes out.
  it('sends an empty "cid" when no user is stored, and an empty current password', async () => {
    userBox().clear();
    salon.script(PATH, json({ status: false }));
    fillAndPress('', 'new-secret', 'new-secret');
    expect((await salon.received(PATH)).fields).toEqual([
      ['cid', ''],
      ['old_pass', ''],
      ['new_pass', 'new-secret'],
    ]);
  });

  // Seven is the longest length refused. The emoji row has six letters and one emoji, which is
  // eight UTF-16 units but seven characters, so a check on plain `length` would wrongly accept it.
  it.each([
    ['empty', ''],
    ['of one character', '1'],
    ['of seven characters', 'abcdefg'],
    ['of seven characters, one of them an emoji', 'abcdef\u{1F487}'],
  ])('refuses a new password %s with the service’s words, without sending', async (_, next) => {
    fillAndPress('old-secret', next, next);
    await alertShown('Alert', 'The password must be at least 8 characters');
    expect(salon.requests).toEqual([]);
  });

  const failure = 'failed to update password. Please try again later.';
  // Only a boolean true in the body counts as success, so HTTP 500 with true succeeds and the text
  // "true" does not. A body that is not JSON is still an answer, hence "Failure" and not "Not
  // Confirmed".
  it.each<[string, FakeAnswer, string, string]>([
    [
      'a true "status" on HTTP 500',
      json({ status: true }, { status: 500 }),
      'Success',
      'Password updated successfully.',
    ],
    ['a false "status"', json({ status: false, data: 'Wrong' }), 'Failure', failure],
    ['no "status"', json({ data: 'ok' }), 'Failure', failure],
    ['"status" as the text "true"', json({ status: 'true' }), 'Failure', failure],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Failure',
      failure,
    ],
  ])('judges %s by the answer body', async (_, answer, title, message) => {
    salon.script(PATH, answer);
    fillAndPress('old', 'new-secret', 'new-secret');
    await alertShown(title, message);
  });

  it('a change whose answer is lost is sent again with its key, and then succeeds', async () => {
    salon.keepsKeys = true;
    salon.script('/api/services', json({ status: true, data: [] }));
    // This request is answered with `keepsKeys` already set, so the app has heard from a
    // key-keeping salon before the change goes out.
    await ApiServices.getServices();
    salon.script(PATH, lost, json({ status: true }));
    fillAndPress('old', 'new-secret', 'new-secret');
    await alertShown('Success', 'Password updated successfully.');
    const keys = salon.requestsTo(PATH).map((request) => request.headers['idempotency-key']);
    // Two entries mean exactly one repeat, and comparing the second with `keys[0]` shows that it
    // carried the first one's key.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('an answer that comes after a logout shows nothing', async () => {
    const late = held(json({ status: true }));
    salon.script(PATH, late.answer);
    fillAndPress('old', 'new-secret', 'new-secret');
    // The logout must fall between the arrival of the request and its answer, so the test waits
    // for the request first.
    await salon.received(PATH);
    userBox().clear();
    LunaraBind.forgetCustomer();
    await act(async () => late.release());
    // Gives the late answer time to be handled; checking at once would pass even if an alert were
    // about to open.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('never calls a change without an answer a failure: it may have been made', async () => {
    // Points the app away from the fake salon to a port where no answer is expected, which leads
    // the page to its `NoAnswerError` branch.
    ApiServices.configure({ baseUrl: 'http://127.0.0.1:9' });
    fillAndPress('old', 'new-secret', 'new-secret');
    await alertShown(
      'Not Confirmed',
      'We could not confirm the change of your password. Try the new one when you next log in.',
    );
  });

  it('stays open with the typed texts after "Okay"', async () => {
    salon.script(PATH, json({ status: true }));
    fillAndPress('old', 'new-secret', 'new-secret');
    await alertShown('Success', 'Password updated successfully.');
    fireEvent.press(screen.getByText('Okay'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.getByPlaceholderText('Current Password').props.value).toBe('old');
    expect(screen.getByPlaceholderText('Confirm New Password').props.value).toBe('new-secret');
  });

  it('logs the decoded answer but never the passwords', async () => {
    salon.script(PATH, json({ status: true }));
    fillAndPress('oldSecret', 'newSecret', 'newSecret');
    await alertShown('Success', 'Password updated successfully.');
    // This line proves that the log was recorded, so the check below cannot pass on an empty log.
    // Both passwords contain "Secret", which lets one pattern cover them.
    expect(logged).toContain('json response status true, keys status');
    expect(logged.join('\n')).not.toMatch(/Secret/);
  });
});
