/*
 * Exercises the profile page against a fake service: its header, photo sheet, menu and logout.
 * Every test begins with an empty user store, and showProfile fills it, installs the recorders and
 * renders the page with the overlay host, so that sheets can open. The tests then press entries
 * and compare requests, stored values, recorded moves or shares, and the picture on screen. The
 * picture has two sources, the controller's picked file and the stored address, and many cases
 * turn on which one wins.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { json } from '../../../test/fake_salon_service';
import { register, resetRegistry } from '../../data/bindings/registry';
import { UserController } from '../../data/controllers/userController';
import { initUserStore, userBox, type UserKey, type StoreValue } from '../../db/user_store';
import { setImagePicker, type PickedImage } from '../../platform/image_picker';
import { settings } from '../../settings';
import { closeOverlay, overlays } from '../../state/overlays';
import { OverlayHost } from '../../widgets/overlays/overlay_host';
import { ProfilePage } from './profilepage';
import { recordDevice, recordNavigation, restorePlatform } from '../../../test/platform_fakes';

const user = {
  id: '42',
  firstname: 'Ada',
  lastname: 'Lovelace',
  email: 'ada@lunarasalon.example',
  mobile: '5125550101',
};
const STORED = 'https://photos.lunarasalon.example/42.jpg';
/**
 * Its address differs from STORED, so a test can tell the picked file from the uploaded one.
 */
const PICKED: PickedImage = {
  uri: 'file:///picked/me.jpg',
  readBytes: async () => new Uint8Array([0xfb, 0xff, 0xfe, 1]),
};

const salon = fakeSalonForEachTest();
/**
 * Every JSON text the store writes out, oldest first; the logout test reads the last.
 */
let saves: string[];

beforeEach(async () => {
  saves = [];
  // Loading null makes the store start empty, so nothing leaks in from the test before.
  await initUserStore({
    load: async () => null,
    save: async (_, json) => void saves.push(json),
  });
});

afterEach(() => {
  // Overlays are shared state outside the rendered tree, so a sheet left open would show up in the
  // next test.
  while (overlays.items.length > 0) closeOverlay();
  setImagePicker(null);
  restorePlatform();
  jest.restoreAllMocks();
});

/**
 * Values are written before rendering, so the first frame already shows them. Writing adds to the
 * store and clears nothing: passing {} renders again over what is already there, and passing a
 * controller keeps its picked picture.
 */
function showProfile(values: Record<string, StoreValue> = user, controller = new UserController()) {
  for (const [key, value] of Object.entries(values)) userBox().write(key as UserKey, value);
  const moves = recordNavigation();
  const device = recordDevice();
  const view = render(
    <>
      <ProfilePage controller={controller} />
      <OverlayHost />
    </>,
  );
  return { moves, device, controller, view };
}

/** The picture in the circle: the built-in avatar, or the address it is loaded from. */
function shownPhoto(): string {
  // Fails if no picture or more than one is on screen, so each check also proves there is exactly
  // one.
  const photo = screen.getByTestId(/^photo-/);
  if (photo.props.testID === 'photo-avatar') return 'avatar';
  return (photo.props.source as { uri: string }[])[0].uri;
}

describe('ProfilePage header', () => {
  it('shows the stored name and contact line', () => {
    showProfile();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('ada@lunarasalon.example • 5125550101')).toBeTruthy();
  });

  // Columns are the case, the stored value, the picked file and the expected picture. Undefined
  // leaves the key out altogether, unlike the empty string, and a picked file wins over either.
  it.each<[string, StoreValue | undefined, PickedImage | null, string]>([
    ['no photo ever', '', null, 'avatar'],
    ['no "profilephoto" key', undefined, null, 'avatar'],
    ['a stored photo', STORED, null, STORED],
    ['a photo picked this run', STORED, PICKED, PICKED.uri],
    ['a picked photo after a removal', '', PICKED, PICKED.uri],
  ])('with %s shows the right picture', (_, stored, picked, shown) => {
    const controller = new UserController();
    if (picked) controller.setPickedImage(picked, '');
    showProfile(stored === undefined ? user : { ...user, profilephoto: stored }, controller);
    expect(shownPhoto()).toBe(shown);
  });

  it('follows the stored photo without leaving the tab', () => {
    showProfile({ ...user, profilephoto: STORED });
    expect(shownPhoto()).toBe(STORED);
    // The write sits inside act so that the re-render it causes is done before the next line looks
    // at the picture.
    act(() => userBox().write('profilephoto', ''));
    expect(shownPhoto()).toBe('avatar');
  });
});

describe('photo sheet', () => {
  // The grabber check makes sure the sheet is really open, so a later empty overlay list means it
  // was closed.
  function openSheet() {
    fireEvent.press(screen.getByLabelText('Profile photo'));
    expect(screen.getByTestId('sheet-grabber')).toBeTruthy();
  }

  it('uploads a photo picked from the gallery and shows it', async () => {
    setImagePicker({ pickFromGallery: async () => PICKED });
    salon.script('/api/profile/img/change', json({ status: true, data: STORED }));
    showProfile({ ...user, profilephoto: '' });
    openSheet();
    fireEvent.press(screen.getByText('Change Profile Picture'));
    // Checked straight after the press, with no wait: the sheet closes before the upload is
    // answered.
    expect(overlays.items).toEqual([]);
    const request = await salon.received('/api/profile/img/change');
    // The picture travels as base64 text in a form field. Four bytes give eight characters, two of
    // them padding, and the "+" and "/" must survive the form encoding.
    expect(request.fields).toEqual([
      ['uid', '42'],
      ['imgg', '+//+AQ=='],
    ]);
    // The screen keeps the picked file while the store takes the address the service returned, so
    // the two differ here.
    await waitFor(() => expect(shownPhoto()).toBe(PICKED.uri));
    expect(userBox().read('profilephoto')).toBe(STORED);
  });

  it('shows the picked file when the tab is built again, even after a failed upload', async () => {
    setImagePicker({ pickFromGallery: async () => PICKED });
    salon.script('/api/profile/img/change', json({ status: false }));
    const { controller, view } = showProfile({ ...user, profilephoto: '' });
    openSheet();
    fireEvent.press(screen.getByText('Change Profile Picture'));
    await salon.received('/api/profile/img/change');
    // Unmounting discards the page's own state. The second render reuses the controller, and the
    // stored photo is still empty, so the picture can only come from the controller.
    view.unmount();
    showProfile({}, controller);
    expect(shownPhoto()).toBe(PICKED.uri);
  });

  it('removes the photo and shows the avatar at once', async () => {
    salon.script('/api/profile/img/remove', json({ status: true }));
    showProfile({ ...user, profilephoto: STORED });
    openSheet();
    fireEvent.press(screen.getByText('Remove Profile Picture'));
    expect(overlays.items).toEqual([]);
    expect((await salon.received('/api/profile/img/remove')).fields).toEqual([['uid', '42']]);
    await waitFor(() => expect(shownPhoto()).toBe('avatar'));
  });

  it.each(['Change Profile Picture', 'Remove Profile Picture'])(
    'without a stored "id", "%s" only closes the sheet',
    async (entry) => {
      const pick = jest.fn(async () => PICKED);
      setImagePicker({ pickFromGallery: pick });
      // Copies the customer without the id; the underscore only takes the value being left out.
      const { id: _, ...withoutId } = user;
      showProfile(withoutId);
      openSheet();
      fireEvent.press(screen.getByText(entry));
      expect(overlays.items).toEqual([]);
      // Nothing is expected to happen, so there is no event to wait for; the pause gives an
      // unwanted pick or request time to show itself.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(pick).not.toHaveBeenCalled();
      expect(salon.requests).toEqual([]);
    },
  );
});

describe('profile menu', () => {
  it.each([
    ['About us', 'AboutPage'],
    ['Contact us', 'ContactPage'],
    ['Services History', 'ServiceHistoryPage'],
    ['Change Password', 'ChangePasswordPage'],
  ])('"%s" pushes %s', (title, name) => {
    const { moves } = showProfile();
    fireEvent.press(screen.getByText(title));
    expect(moves).toEqual([{ kind: 'to', name }]);
  });

  // Each message is compared in full, so the two spaces in the iOS text count. Windows has no
  // store link and shares nothing.
  it.each([
    ['android', [[`Checkout this awesome Salon app: ${settings.androidStoreLink}`, undefined]]],
    ['ios', [[`Checkout this awesome Salon app:  ${settings.iosStoreLink}`, undefined]]],
    ['windows', []],
  ])('"Share" on %s shares that platform\'s store link, or nothing', (os, shared) => {
    showProfile();
    // Replaces the recorder that showProfile installed, after the page is drawn, so the platform
    // has to be read when Share is pressed.
    const device = recordDevice(os);
    fireEvent.press(screen.getByText('Share'));
    expect(device.shared).toEqual(shared);
  });

  it('"Share" on the web shares the web app address', () => {
    // The settings object is shared by all tests in the file, so the address is put back in
    // finally even when an expectation fails.
    const saved = settings.webAppUrl;
    settings.webAppUrl = 'https://app.lunarasalon.example';
    try {
      showProfile();
      const device = recordDevice('web');
      fireEvent.press(screen.getByText('Share'));
      expect(device.shared).toEqual([
        ['Checkout this awesome Salon app:', 'https://app.lunarasalon.example'],
      ]);
    } finally {
      settings.webAppUrl = saved;
    }
  });

  it('"Logout" clears the whole store, saves it, then starts again from the start gate', async () => {
    resetRegistry();
    // Registered as well as passed in, so code that looks the controller up reaches the same
    // instance the page shows.
    const controller = register(UserController, new UserController());
    controller.setPickedImage(PICKED, 'AQ==');
    // The store and reservation keys go in beside the customer's, so the empty snapshot shows that
    // everything is cleared, not just the profile.
    const { moves, view } = showProfile(
      { ...user, profilephoto: STORED, storeid: '3', resid: 9 },
      controller,
    );
    expect(shownPhoto()).toBe(PICKED.uri);
    fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(moves).toHaveLength(1));
    expect(userBox().snapshot()).toEqual({});
    // Earlier saves may hold the customer's data; the last one has to be empty, or a restart would
    // bring the customer back.
    expect(JSON.parse(saves[saves.length - 1])).toEqual({});
    expect(moves).toEqual([{ kind: 'offAll', name: 'AuthHelper' }]);

    // The next customer, who has no photo, sees the avatar, not the last one's picture.
    view.unmount();
    // Reuses the controller on purpose: had logout left the picked file in it, that file would win
    // over the empty stored photo.
    showProfile({ ...user, id: '43', profilephoto: '' }, controller);
    expect(shownPhoto()).toBe('avatar');
    resetRegistry();
  });
});
