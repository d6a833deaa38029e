/*
 * Sends oversized, malformed and borderline input to a running service, and checks that it is
 * refused with a readable answer while input just within the limits is still taken. Bodies meant
 * to keep the service busy go through refusedWhileOthersAnswered, which demands a normal answer to
 * a second request meanwhile; sign-ups and bookings are posted directly. The tests share one
 * service and database, so a customer, cart line or booking made by one is still there for the
 * next.
 */
import { demoId, startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

/** Sends a hostile body and, while it is handled, an ordinary request that must be answered. */
async function refusedWhileOthersAnswered(route: string, body: string) {
  // This is deliberately not awaited yet: both requests have to be under way together, or a stall
  // would not show in the ordinary one.
  const hostile = service.post(route, body);
  const ordinary = await fetch(`${service.url}/api/store`, {
    method: 'POST',
    // Generous: an answer takes milliseconds; a stalled service took minutes.
    signal: AbortSignal.timeout(10000),
  });
  expect(ordinary.status).toBe(200);
  return hostile;
}

describe('bodies made to stall the service', () => {
  // The first body repeats a single name and the second has 101 names once each, so the limit has
  // to count pairs, not distinct names. With a limit of 100, the second is one too many.
  it.each([
    ['40,000 repeats of one field', '/api/login', 'a&'.repeat(40000)],
    [
      '101 different fields',
      '/api/appointment',
      Array.from({ length: 101 }, (_, i) => `f${i}=1`).join('&'),
    ],
  ])('%s is refused at once', async (_case, route, body) => {
    const reply = await refusedWhileOthersAnswered(route, body);
    expect([reply.status, reply.body.status, typeof reply.body.data]).toEqual([
      400,
      false,
      'string',
    ]);
  });

  // The second body splits at '&' into 101 empty pieces and one real field, 102 in all. Skipping
  // the empty ones before counting would leave one field and let it pass.
  it.each([
    [
      '16 MB of "&" to the photo upload',
      '/api/profile/img/change',
      '&'.repeat(16 * 1024 * 1024 - 1),
    ],
    ['101 empty pairs before the fields', '/api/profile/img/remove', `${'&'.repeat(101)}uid=1`],
  ])('counts empty pairs as fields: %s is refused', async (_case, route, body) => {
    const reply = await refusedWhileOthersAnswered(route, body);
    expect([reply.status, reply.body]).toEqual([
      400,
      { status: false, data: 'More than 100 form fields' },
    ]);
  });

  it('still reads a few empty pairs around the fields', async () => {
    // This splits into four pieces, three of them empty, which is far below the limit.
    const reply = await service.post('/api/appointment', `&&uid=${demoId}&`);
    expect([reply.status, reply.body.status]).toEqual([200, true]);
  });

  it('refuses an e-mail address of 100,000 dots without trying its shape', async () => {
    // The address has 100,003 characters. The answer names the length rather than 'Invalid Email',
    // which shows that the length is judged before the shape.
    const email = `a@${'.'.repeat(100000)}@`;
    const body = new URLSearchParams({
      firstname: 'Dot',
      lastname: 'Dot',
      email,
      mobile: '5550009999',
      password: 'long-secret',
    }).toString();
    const reply = await refusedWhileOthersAnswered('/api/signup', body);
    expect(reply.body).toEqual({
      status: false,
      data: 'The e-mail address can be at most 254 characters',
    });
  });

  // The lists are an unclosed one of 100,000 plus signs, one with 100,000 blanks before its single
  // id, and a well-formed one of 202 ids. Encoding matters for the first: a bare '+' in a form
  // would arrive as a blank.
  it.each([
    [
      '/api/insert/services',
      `sid=1&u_id=${demoId}&id=${encodeURIComponent(`[${'+'.repeat(100000)}`)}`,
    ],
    [
      '/api/reorder/walkin',
      `u_id=${demoId}&store_id=2&services=${encodeURIComponent(`[${' '.repeat(100000)}1]`)}`,
    ],
    [
      '/api/insert/services',
      `sid=1&u_id=${demoId}&id=${encodeURIComponent(`[${'1, '.repeat(201)}1]`)}`,
    ],
  ])('refuses a crafted id list on %s at once', async (route, body) => {
    const reply = await refusedWhileOthersAnswered(route, body);
    expect([reply.status, reply.body.status]).toEqual([400, false]);
  });

  it('still reads id lists with blanks around the ids', async () => {
    const reply = await service.post(
      '/api/insert/services',
      `sid=1&u_id=${demoId}&id=${encodeURIComponent('[ 101 ,102, 103 ]')}`,
    );
    expect(reply.body).toEqual({ status: true, data: 'Cart updated' });
    // ORDER BY id sorts by the column as renamed here, the service ids. The exact match below also
    // shows that the refused lists sent to this path earlier left no line in the cart.
    const ids = await service.query<{ id: number }>(
      'SELECT sub_service_id AS id FROM cart_lines WHERE user_id = 1 ORDER BY id',
    );
    expect(ids.map((row) => row.id)).toEqual([101, 102, 103]);
  });
});

describe('sign-up limits', () => {
  // The change is spread last and so replaces one field of an otherwise acceptable form; a refusal
  // can then be blamed on that field.
  const fields = (change: Record<string, string>) => ({
    firstname: 'Lim',
    lastname: 'Its',
    email: 'limits@example.com',
    mobile: '5550101010',
    password: 'long-secret',
    ...change,
  });

  it.each([
    [
      'a name of 101 characters',
      { firstname: 'n'.repeat(101) },
      'Names can be at most 100 characters',
    ],
    [
      'a last name of 1 MB',
      { lastname: 'n'.repeat(1000000) },
      'Names can be at most 100 characters',
    ],
    [
      'an address of 255 characters',
      { email: `${'e'.repeat(243)}@example.com` },
      'The e-mail address can be at most 254 characters',
    ],
    [
      'a mobile of 21 characters',
      { mobile: '5'.repeat(21) },
      'The mobile number can be at most 20 characters',
    ],
    [
      'a password of 1,025 characters',
      { password: 'p'.repeat(1025) },
      'The password can be at most 1024 characters',
    ],
    ['a NUL byte in a name', { firstname: 'Li\u0000m' }, 'Please use only printable characters'],
    ['a line break in the mobile', { mobile: '555\n0101' }, 'Please use only printable characters'],
    [
      'a control character in the password',
      { password: 'sec\u0007ret' },
      'Please use only printable characters',
    ],
    ['an address with two "@"', { email: 'a@b@example.com' }, 'Invalid Email'],
    ['an address without a dot in its domain', { email: 'a@example' }, 'Invalid Email'],
    ['an address with a blank', { email: 'a b@example.com' }, 'Invalid Email'],
  ])('refuses %s with a plain text and stores nothing', async (_case, change, text) => {
    const reply = await service.post('/api/signup', fields(change));
    // These refusals come with HTTP 200 and a false status in the body, unlike the 400 for bodies
    // that could not be accepted as forms.
    expect([reply.status, reply.body]).toEqual([200, { status: false, data: text }]);
    // Rows are looked up by the mobile number that was actually sent, which is the shared default
    // unless the row changes it. This works because none of the rows may be stored.
    expect(
      await service.query('SELECT id FROM users WHERE mobile = ?', fields(change).mobile),
    ).toEqual([]);
  });

  it('takes every field at its longest', async () => {
    // This is the other side of the table above, with the address at 242 + 12 = 254 characters. A
    // limit that was off by one would fail here or there.
    const reply = await service.post(
      '/api/signup',
      fields({
        firstname: 'n'.repeat(100),
        lastname: 'n'.repeat(100),
        email: `${'e'.repeat(242)}@example.com`,
        mobile: '5'.repeat(20),
        password: 'p'.repeat(1024),
      }),
    );
    expect(reply.body).toEqual({ status: true, data: 'Registered' });
  });
});

describe('bookings far ahead', () => {
  it.each([
    ['9999-12-31', 'Please choose a date within a year'],
    // The pinned clock reads 2030-06-12, a Wednesday: a year and a day ahead is too far.
    ['2031-06-13', 'Please choose a date within a year'],
  ])('refuses an appointment on %s', async (date, text) => {
    const reply = await service.post('/api/reorder', {
      u_id: demoId,
      book_date: date,
      book_time: '11:00 AM',
      store_id: '2',
      services: '[101]',
    });
    expect(reply.body).toEqual({ status: false, data: text });
  });

  it('books one a year ahead to the day', async () => {
    // The clock reads 2030-06-12, so this is the last day allowed; with 2031-06-13 refused above,
    // the two tests fix the limit to the day.
    const reply = await service.post('/api/reorder', {
      u_id: demoId,
      book_date: '2031-06-12',
      book_time: '11:00 AM',
      store_id: '2',
      services: '[101]',
    });
    // Just the status is compared, since the data of a successful booking is the id of the new
    // reservation.
    expect(reply.body.status).toBe(true);
  });
});
