/*
 * Runs the update check from start to finish against scripted store replies, with the overlay host
 * drawing the prompt. A test first puts the platform, the installed version and a fake fetch into
 * the shared versionCheck.options, then runs the check and looks at the screen, the open overlays
 * or the log. Those options, the overlays and the device are module state, so they are reset after
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../settings';
import { closeOverlay, overlays } from '../state/overlays';
import { OverlayHost } from '../widgets/overlays/overlay_host';
import { getCurrentAppVersion, versionCheck } from './app_version';
import { setDevice, type Device } from './device';
import { logged } from '../../test/log_recorder';

const INSTALLED = '1.2.0';
const INSTALLED_ID = 'com.example.installed';
const IOS_PAGE = 'https://apps.apple.com/us/app/lunara/id42';

/** A listed version, a failed request, or a store that does not list the app. */
type StoreReply = string | Error | 'unlisted';

/** What each store answers. */
function storeAnswer(url: string, reply: string): string {
  // The address alone picks the form of the reply: the iTunes look-up gets JSON, any other address
  // an HTML page with the version inside a script.
  const ios = url.startsWith('https://itunes.apple.com/');
  if (reply === 'unlisted') {
    return ios ? '{"resultCount":0,"results":[]}' : '<html>We could not find that page</html>';
  }
  if (ios)
    return JSON.stringify({
      resultCount: 1,
      results: [{ version: reply, trackViewUrl: IOS_PAGE }],
    });
  return `<html><script>AF_initDataCallback({data:[[["${reply}"]],[[[33]]]]});</script></html>`;
}

function useStore(os: string, reply: StoreReply) {
  const fetchText = jest.fn(async (url: string) => {
    // Thrown inside an async function, the error becomes a rejected promise, as with a failed
    // request.
    if (reply instanceof Error) throw reply;
    return storeAnswer(url, reply);
  });
  versionCheck.options = { os, installedVersion: INSTALLED, installedId: INSTALLED_ID, fetchText };
  return fetchText;
}

function fakeDevice() {
  const opened: string[] = [];
  const fake: Device = {
    os: 'ios',
    openUrl: async (url) => {
      opened.push(url);
      return true;
    },
    canOpenUrl: async () => true,
    shareText: async () => undefined,
    lockPortrait: async () => undefined,
  };
  setDevice(fake);
  return opened;
}

afterEach(() => {
  while (overlays.items.length) closeOverlay();
  versionCheck.options = {};
  setDevice(null);
});

/**
 * The check does not wait for its prompt, so a test must still wait for the text, or flush once
 * more before expecting none.
 */
async function runCheck() {
  render(<OverlayHost />);
  await act(() => getCurrentAppVersion());
}

describe('update check', () => {
  // Each version differs from the installed 1.2.0; the prompt is expected even for the older 1.1.9
  // and for 1.2, which only lacks the last part.
  it.each([
    ['ios', '1.3.0'],
    ['ios', '1.1.9'],
    ['android', '2.0.0'],
    ['android', '1.2'],
  ])('on %s, a store version %s brings the update prompt', async (os, storeVersion) => {
    useStore(os, storeVersion);
    await runCheck();
    expect(await screen.findByText('Update Lunara Salon App')).toBeTruthy();
    expect(
      screen.getByText(
        'A new version is available for better user experience. Would you like to update it now?',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Maybe Later')).toBeTruthy();
    expect(screen.getByText('Update')).toBeTruthy();
  });

  it('prints the status, then asks the store again under the configured ids', async () => {
    const fetchText = useStore('ios', '1.3.0');
    await runCheck();
    await screen.findByText('Update Lunara Salon App');
    expect(logged).toEqual(['true', INSTALLED, '1.3.0', IOS_PAGE]);
    // The first request carries the installed id and the second the id from settings, so the order
    // matters here.
    expect(
      fetchText.mock.calls.map((call) => new URL(call[0]).searchParams.get('bundleId')),
    ).toEqual([INSTALLED_ID, settings.iosStoreId]);
  });

  it.each<[string, string, StoreReply]>([
    ['an equal iOS listing', 'ios', INSTALLED],
    ['an equal Android listing', 'android', INSTALLED],
  ])('shows no prompt for %s', async (_case, os, reply) => {
    useStore(os, reply);
    await runCheck();
    // Gives a second look-up, which nobody awaits, time to finish; without this a late prompt
    // would go unnoticed.
    await act(async () => undefined);
    expect(logged[0]).toBe('false');
    expect(overlays.items).toEqual([]);
  });

  it.each<[string, string, StoreReply]>([
    ['no network', 'ios', new Error('Network request failed')],
    ['no network', 'android', new Error('Network request failed')],
    ['a store that does not list the app', 'ios', 'unlisted'],
    ['a store that does not list the app', 'android', 'unlisted'],
  ])('says nothing at all for %s (%s)', async (_case, os, reply) => {
    useStore(os, reply);
    await runCheck();
    await act(async () => undefined);
    expect(overlays.items).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('does not ask any store on web', async () => {
    // 9.9.9 differs from the installed version, so the platform must be what stops the check.
    const fetchText = useStore('web', '9.9.9');
    await runCheck();
    expect(fetchText).not.toHaveBeenCalled();
    expect(overlays.items).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('"Update" opens the store page and closes; "Maybe Later" only closes', async () => {
    const opened = fakeDevice();
    useStore('ios', '1.3.0');
    await runCheck();
    fireEvent.press(await screen.findByText('Update'));
    // The Update press awaits canOpenUrl before it closes the dialog, hence the wait; Maybe Later
    // closes within the press.
    await waitFor(() => expect(overlays.items).toEqual([]));
    expect(opened).toEqual([IOS_PAGE]);

    await act(() => getCurrentAppVersion());
    fireEvent.press(await screen.findByText('Maybe Later'));
    expect(overlays.items).toEqual([]);
    // Still the one address from the first press, so dismissing opened nothing.
    expect(opened).toEqual([IOS_PAGE]);
  });
});
