/** The salon's stores: where they are, how to reach them and when they are open. */

/** Opening and closing time, or null for a closed day. */
export type Hours = [string, string] | null;

/** What the app and the service both know of a store. */
export interface StoreFacts {
  title: string;
  street: string;
  city: string;
  state: string;
  zip: string;
  /** As written on the contact screen. */
  phone: string;
  /** As dialled: "+1" and ten digits. */
  dial: string;
  /** The IANA time zone its hours are kept in. */
  timezone: string;
  monday: Hours;
  tuesdayToSaturday: Hours;
  sunday: Hours;
}

/** Open from midnight to midnight: "24:00" is the end of the day. */
const allDay: Hours = ['12:00 AM', '24:00'];

/** The six locations, in the order of the contact screen (the service's stores 1 to 6). */
export const locations: readonly StoreFacts[] = [
  {
    title: 'Lunara Austin - South Congress',
    street: '1208 South Congress Avenue',
    city: 'Austin',
    state: 'TX',
    zip: '78704',
    phone: '(512) 555-0141',
    dial: '+15125550141',
    timezone: 'America/Chicago',
    monday: null,
    tuesdayToSaturday: ['9:00 AM', '7:00 PM'],
    sunday: ['10:00 AM', '5:00 PM'],
  },
  {
    title: 'Lunara Denver - Larimer Square',
    street: '1430 Larimer Street',
    city: 'Denver',
    state: 'CO',
    zip: '80202',
    phone: '(303) 555-0162',
    dial: '+13035550162',
    timezone: 'America/Denver',
    monday: ['10:00 AM', '6:00 PM'],
    tuesdayToSaturday: ['9:00 AM', '8:00 PM'],
    sunday: ['10:00 AM', '5:00 PM'],
  },
  {
    title: 'Lunara Portland - Nob Hill',
    street: '815 NW 23rd Avenue',
    city: 'Portland',
    state: 'OR',
    zip: '97210',
    phone: '(503) 555-0127',
    dial: '+15035550127',
    timezone: 'America/Los_Angeles',
    monday: ['9:00 AM', '5:00 PM'],
    tuesdayToSaturday: ['9:00 AM', '7:00 PM'],
    sunday: ['11:00 AM', '4:00 PM'],
  },
  {
    title: 'Lunara Nashville - The Gulch',
    street: '1100 Demonbreun Street',
    city: 'Nashville',
    state: 'TN',
    zip: '37203',
    phone: '(615) 555-0188',
    dial: '+16155550188',
    timezone: 'America/Chicago',
    monday: ['10:00 AM', '7:00 PM'],
    tuesdayToSaturday: ['8:30 AM', '8:00 PM'],
    sunday: ['10:00 AM', '6:00 PM'],
  },
  {
    title: 'Lunara Savannah - Historic District',
    street: '22 West Jones Street',
    city: 'Savannah',
    state: 'GA',
    zip: '31401',
    phone: '(912) 555-0135',
    dial: '+19125550135',
    timezone: 'America/New_York',
    monday: ['10:00 AM', '6:00 PM'],
    tuesdayToSaturday: ['9:00 AM', '7:00 PM'],
    sunday: ['12:00 PM', '5:00 PM'],
  },
  {
    title: 'Lunara Madison - State Street',
    street: '410 State Street',
    city: 'Madison',
    state: 'WI',
    zip: '53703',
    phone: '(608) 555-0174',
    dial: '+16085550174',
    timezone: 'America/Chicago',
    monday: ['9:00 AM', '6:00 PM'],
    tuesdayToSaturday: ['9:00 AM', '7:30 PM'],
    sunday: ['10:00 AM', '4:00 PM'],
  },
];

/** Open around the clock, so a demo works at any hour wherever it is shown. */
export const demoStore: StoreFacts = {
  title: 'Lunara Demo Store - Open 24 Hours',
  street: '1 Demo Plaza',
  city: 'Denver',
  state: 'CO',
  zip: '80202',
  phone: '(303) 555-0100',
  dial: '+13035550100',
  timezone: 'America/Denver',
  monday: allDay,
  tuesdayToSaturday: allDay,
  sunday: allDay,
};

/** Its address on one line: "1430 Larimer Street, Denver, CO 80202". */
export function addressLine(store: StoreFacts): string {
  return `${store.street}, ${store.city}, ${store.state} ${store.zip}`;
}
