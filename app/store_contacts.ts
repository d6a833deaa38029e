/** The contact data of the salon's locations, as the contact screen and the visits show it. */

// One element per location, in the same order in all the lists (the salon service's stores 1 to 6).
export const titles = [
  'Lunara Austin - South Congress',
  'Lunara Denver - Larimer Square',
  'Lunara Portland - Nob Hill',
  'Lunara Nashville - The Gulch',
  'Lunara Savannah - Historic District',
  'Lunara Madison - State Street',
];

export const addresses = [
  '1208 South Congress Avenue, Austin, TX 78704\n(512) 555-0141',
  '1430 Larimer Street, Denver, CO 80202\n(303) 555-0162',
  '815 NW 23rd Avenue, Portland, OR 97210\n(503) 555-0127',
  '1100 Demonbreun Street, Nashville, TN 37203\n(615) 555-0188',
  '22 West Jones Street, Savannah, GA 31401\n(912) 555-0135',
  '410 State Street, Madison, WI 53703\n(608) 555-0174',
];

export const phones = [
  '+15125550141',
  '+13035550162',
  '+15035550127',
  '+16155550188',
  '+19125550135',
  '+16085550174',
];

export const hours = [
  'CLOSED MONDAY\nTuesday - Saturday: 9:00 AM - 7:00 PM\nSunday: 10:00 AM - 5:00 PM',
  'Monday: 10:00 AM - 6:00 PM\nTuesday - Saturday: 9:00 AM - 8:00 PM\nSunday: 10:00 AM - 5:00 PM',
  'Monday: 9:00 AM - 5:00 PM\nTuesday - Saturday: 9:00 AM - 7:00 PM\nSunday: 11:00 AM - 4:00 PM',
  'Monday: 10:00 AM - 7:00 PM\nTuesday - Saturday: 8:30 AM - 8:00 PM\nSunday: 10:00 AM - 6:00 PM',
  'Monday: 10:00 AM - 6:00 PM\nTuesday - Saturday: 9:00 AM - 7:00 PM\nSunday: 12:00 PM - 5:00 PM',
  'Monday: 9:00 AM - 6:00 PM\nTuesday - Saturday: 9:00 AM - 7:30 PM\nSunday: 10:00 AM - 4:00 PM',
];
