/*
 * Checks the location lists first, then the cards built from them. The lists are parallel: one
 * index stands for the same location in titles, addresses, phones and hours, and both groups of
 * tests rely on that. Taps are judged by what the recording device noted as opened or shared.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { seedStores } from '../../../server/seed';
import { settings } from '../../settings';
import { addresses, ContactPage, hours, phones, titles } from './contactpage';
import { recordDevice, recordNavigation, restorePlatform } from '../../../test/platform_fakes';

afterEach(restorePlatform);

/**
 * `headers` looks the titles up anew on each call, so `open` works on the current render even
 * after a card has changed. A title that is missing or shown twice makes the lookup throw.
 */
function setup() {
  recordNavigation({ pushed: true });
  const device = recordDevice();
  render(<ContactPage />);
  // Each card is titled with its own store.
  const headers = () => titles.map((title) => screen.getByText(title));
  const open = (index: number) => fireEvent.press(headers()[index]);
  return { device, headers, open };
}

describe('contact data', () => {
  it('gives each of the six locations an address, a dialling number and three lines of hours', () => {
    expect([addresses.length, phones.length, hours.length]).toEqual([6, 6, 6]);
    addresses.forEach((address, index) => {
      const [street, telephone] = address.split('\n');
      expect(street).toMatch(/^\d+ [^,]+, [^,]+, [A-Z]{2} \d{5}$/);
      // Fixes three, three and four digits, so stripping the rest below leaves ten, and "+1" makes
      // a number of twelve characters.
      expect(telephone).toMatch(/^\(\d{3}\) \d{3}-\d{4}$/);
      // The number dialled is the one the card shows.
      expect(phones[index]).toBe(`+1${telephone.replace(/\D/g, '')}`);
      expect(hours[index].split('\n')).toHaveLength(3);
    });
    expect(hours.filter((text) => text.startsWith('CLOSED MONDAY\n'))).toHaveLength(1);
  });

  it('lists the same six stores as the salon service, in its order', () => {
    // Only a closed Monday has a wording of its own. A null span on another day would give
    // "Sunday: null" and fail the comparison.
    const span = (open: [string, string] | null) => (open ? `${open[0]} - ${open[1]}` : null);
    expect(
      seedStores.slice(0, 6).map((store) => ({
        title: store.title,
        address: `${store.street}, ${store.city}, ${store.state} ${store.zip}\n${store.phone}`,
        phone: store.dial,
        hours: [
          store.monday ? `Monday: ${span(store.monday)}` : 'CLOSED MONDAY',
          `Tuesday - Saturday: ${span(store.tuesdayToSaturday)}`,
          `Sunday: ${span(store.sunday)}`,
        ].join('\n'),
      })),
    ).toEqual(
      addresses.map((address, i) => ({
        title: titles[i],
        address,
        phone: phones[i],
        hours: hours[i],
      })),
    );
  });
});

describe('ContactPage', () => {
  it('shows every location collapsed, with its address and telephone line', () => {
    const { headers } = setup();
    expect(headers()).toHaveLength(6);
    expect(screen.queryByText('Lunara Salon Spa')).toBeNull();
    for (const address of addresses) expect(screen.getByText(address)).toBeTruthy();
    expect(screen.queryByText('Business Hours')).toBeNull();
    expect(screen.getByText('CONTACT US')).toBeTruthy();
  });

  it('opens only the tapped card, and closes it on a second tap', () => {
    const { open } = setup();
    open(3);
    expect(screen.getAllByText('Business Hours')).toHaveLength(1);
    expect(screen.getByText(hours[3])).toBeTruthy();
    expect(screen.queryByText(hours[0])).toBeNull();
    open(3);
    expect(screen.queryByText('Business Hours')).toBeNull();
  });

  // Takes the first, a middle and the last card. The exact list of opened URLs also shows that a
  // press on Call does not reach the tap area around it, which would dial a second time.
  it.each([0, 3, 5])('card %i calls, mails and shares its own location', (index) => {
    const { device, open } = setup();
    open(index);
    const body = screen.getByTestId('card-body');
    fireEvent.press(within(body).getByText('Call'));
    fireEvent.press(within(body).getByText('Mail'));
    fireEvent.press(within(body).getByText('Share'));
    expect(device.opened).toEqual([`tel:${phones[index]}`, `mailto:${settings.contactEmail}`]);
    expect(device.shared).toEqual([[addresses[index], undefined]]);
  });

  // The hours text has no handler of its own, so the press climbs to the card body.
  it('dials the location on a tap on the opened card body, e.g. its hours', () => {
    const { device, open } = setup();
    open(2);
    fireEvent.press(screen.getByText(hours[2]));
    expect(device.opened).toEqual([`tel:${phones[2]}`]);
    expect(device.shared).toEqual([]);
  });
});
