/*
 * Every control a person presses on the app's screens tells a screen reader what it is and what it
 * says: a role, and a label or a text of its own; ticks, radios, switches and tabs tell their state.
 * Each screen has a heading. The screens are shown with rows in their lists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';

import { CartController } from '../app/data/controllers/cart_controller';
import { HomeController } from '../app/data/controllers/home_controller';
import { screenMap } from '../app/pages/screen_map';
import { find } from '../app/data/bindings/registry';
import type { RouteName, RouteParams } from '../app/navigation/routes';
import { OverlayHost } from '../app/widgets/overlays/overlay_host';
import {
  renderSettled,
  settleFor,
  startShell,
  stopAfterListBatches,
  type Shell,
} from './app_shell';
import { json } from './fake_salon_service';
import { recordNavigation, restorePlatform } from './platform_fakes';

type Node = ReturnType<typeof screen.getByText>;

const service = {
  id: 4,
  title: 'Hair',
  image: 'h.png',
  slider_img_1: 'https://pics.example/h.png',
};
const subService = {
  id: 12,
  title: 'Cut 12',
  rate: '20',
  discount: '0',
  status: 0,
  reward_point: '5',
};
const order = {
  id: 31,
  new_services: [{ id: 12, title: 'Cut 12', rate: '20' }],
  res_date1: '2026-12-01',
  res_time: '10:00',
  total_amount: '20',
  favourite: '0',
};

const params: { [N in RouteName]: RouteParams[N] } = {
  AuthHelper: undefined,
  LoginPage: undefined,
  NavigationBar: undefined,
  AboutPage: undefined,
  ContactPage: undefined,
  TermsPage: undefined,
  ChangePasswordPage: undefined,
  AllServicesPage: { id: '4', image: service.slider_img_1, title: 'Hair' },
  MyServicesPage: undefined,
  MyAllServicesPage: { serviceId: '4', serviceImage: service.slider_img_1, serviceName: 'Hair' },
  SignInPage: undefined,
  FinalSignInPage: undefined,
  ServiceHistoryPage: undefined,
  HistoryAppointmentPage: { services: [{ id: 12, title: 'Cut 12', rate: '20' }] },
};

const isHost = (node: Node) => typeof node.type === 'string';

/** What a screen reader reads out of a control's own texts. */
function textsOf(node: Node): string {
  return node
    .findAll((child: Node) => isHost(child) && child.type === 'Text')
    .flatMap((text: Node) => React.Children.toArray(text.props.children))
    .filter((part: unknown) => typeof part === 'string' || typeof part === 'number')
    .join('')
    .trim();
}

/** The pressed controls (Pressables, touchables, pressable texts, switches) shown now. */
function controls(): Node[] {
  return screen.root.findAll(
    (node: Node) =>
      isHost(node) &&
      node.props.accessible !== false &&
      (typeof node.props.onClick === 'function' ||
        typeof node.props.onPress === 'function' ||
        node.type === 'RCTSwitch'),
  );
}

/** Each control that lacks a role or a label, described by its test id or texts. */
function unlabelled(): string[] {
  return controls()
    .filter((node) => {
      const role = node.props.accessibilityRole ?? node.props.role;
      const label = node.props.accessibilityLabel ?? node.props['aria-label'] ?? textsOf(node);
      return !role || !label;
    })
    .map((node) => node.props.testID ?? (textsOf(node) || `a ${String(node.type)} without text`));
}

/** The controls whose state a screen reader must hear, and the state each must tell. */
const STATE_OF: Record<string, 'checked' | 'selected'> = {
  checkbox: 'checked',
  radio: 'checked',
  switch: 'checked',
  tab: 'selected',
};

/** Each checkbox, radio, switch and tab shown without its state, by its label. */
function stateless(): string[] {
  return controls()
    .filter((node) => {
      const role = node.props.accessibilityRole ?? node.props.role;
      const state = STATE_OF[role];
      return state && typeof node.props.accessibilityState?.[state] !== 'boolean';
    })
    .map((node) => node.props.accessibilityLabel ?? textsOf(node));
}

let shell: Shell;
beforeEach(async () => {
  recordNavigation({ pushed: true });
  shell = await startShell({ id: '7', name: 'Ada', email: 'ada@example.com' });
  shell.salon
    .script('/api/services', json({ data: [service] }))
    .script('/api/store', json({ data: [{ id: 1, title: 'Downtown' }] }))
    .script('/api/select/subcat', json({ data: [subService] }))
    .script('/api/subservices', json({ data: [subService] }))
    .script('/api/appointment', json({ data: [{ cartID: 3, title: 'Cut 12', rate: '20' }] }))
    .script('/api/profile/select', json({ data: [order] }))
    .script('/api/profile/favlist', json({ data: [order] }));
  const home = find(HomeController);
  const cart = find(CartController);
  await act(async () => {
    await Promise.all([
      home.getServices(),
      home.getStoreList(),
      cart.getCartList({ userID: '7' }),
      cart.getHistory({ userID: '7' }),
    ]);
  });
});
afterEach(async () => {
  await stopAfterListBatches(shell);
  restorePlatform();
  jest.restoreAllMocks();
});

const names = Object.keys(screenMap) as RouteName[];

it.each(names)(
  '%s: a heading, and every control has a role, a label and its state',
  async (name) => {
    const Screen = screenMap[name] as ComponentType<{ params: unknown }>;
    await renderSettled(
      <>
        <Screen params={params[name]} />
        <OverlayHost />
      </>,
    );
    await settleFor(100);
    expect(controls().length).toBeGreaterThan(0);
    expect(unlabelled()).toEqual([]);
    expect(stateless()).toEqual([]);
    expect(screen.getAllByRole('header').length).toBeGreaterThan(0);
  },
);

it('the contact card opened and the photo sheet shown label their controls too', async () => {
  await renderSettled(
    <>
      <screenMap.ContactPage params={undefined} />
      <OverlayHost />
    </>,
  );
  for (const card of screen.getAllByRole('button', { expanded: false })) fireEvent.press(card);
  expect(screen.getAllByRole('button', { name: 'Call' }).length).toBeGreaterThan(0);
  expect(unlabelled()).toEqual([]);
  screen.unmount();

  await renderSettled(
    <>
      <screenMap.NavigationBar params={undefined} />
      <OverlayHost />
    </>,
  );
  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
  await settleFor(250); // the sheet rises in 200 ms
  expect(screen.getByTestId('sheet-grabber')).toBeTruthy();
  expect(unlabelled()).toEqual([]);
});
