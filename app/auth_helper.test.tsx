/*
 * Renders the start gate inside a test shell and checks which of two screens it settles on. Each
 * test starts the shell with the stored values it needs before it renders, because the gate reads
 * the store as it is built.
 */
import { screen } from '@testing-library/react-native';

import { renderSettled, startShell } from '../test/app_shell';
import { AuthHelper } from './auth_helper';
import { userBox } from './db/user_store';
import { versionCheck } from './platform/app_version';

let shell: Awaited<ReturnType<typeof startShell>>;
afterEach(() => shell.stop());

const showsLogin = () => screen.queryByText('SKIP LOGIN') !== null;
const showsMainScreen = () => screen.queryAllByRole('tab').length === 4;

describe('start gate', () => {
  it('shows the login screen on an empty store', async () => {
    shell = await startShell();
    await renderSettled(<AuthHelper />);
    expect(showsLogin()).toBe(true);
    expect(showsMainScreen()).toBe(false);
  });

  // The gate asks whether the key is present, not what it holds, so both values lead to the same
  // screen.
  it.each([[''], ['42']])('shows the main screen when "id" is %j', async (id) => {
    shell = await startShell({ id });
    await renderSettled(<AuthHelper />);
    expect(showsMainScreen()).toBe(true);
    expect(showsLogin()).toBe(false);
  });

  it('decides once, when it is built, without watching the store', async () => {
    shell = await startShell();
    await renderSettled(<AuthHelper />);
    userBox().write('id', '5');
    // Rerendering keeps the mounted component and its state, so the id written just before goes
    // unnoticed.
    screen.rerender(<AuthHelper />);
    expect(showsLogin()).toBe(true);
  });

  it('starts the update check and shows its screen without waiting for it', async () => {
    shell = await startShell({ id: '7' });
    // This promise stays pending, so a gate that awaited the check would show no screen.
    const fetchText = jest.fn(() => new Promise<string>(() => undefined));
    versionCheck.options = { os: 'android', installedVersion: '1.0.0', fetchText };
    await renderSettled(<AuthHelper />);
    expect(showsMainScreen()).toBe(true);
    expect(fetchText).toHaveBeenCalledTimes(1);
  });
});
