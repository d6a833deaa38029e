/*
 * Runs the salon service client against a fake service and checks both directions: the form each
 * operation posts, and the value or error it makes of the answer. Most tests script an answer for
 * a path, make the call, then look at its result, at the requests the fake recorded or at the
 * logged lines. The operations table drives many of them, so one rule, such as how a non-200
 * status is treated, is checked across all its operations. The requests that screens send
 * themselves are tested beside them, since they judge an answer by its JSON and ignore the status.
 */
import { empty, FakeSalonService, json, type FakeAnswer } from '../../../test/fake_salon_service';
import { fakeSalonForEachTest } from '../../../test/fake_salon_setup';
import { HistoryModel, HistoryService } from '../../models/history_model';
import { StoreListModel } from '../../models/storelist_model';
import { ApiServices, NOTHING, sendScreenRequest, type ScreenPath } from './api_services';
import { logged } from '../../../test/log_recorder';

const salon = fakeSalonForEachTest();
afterEach(() => jest.restoreAllMocks());

/**
 * Both values hold characters that form encoding must escape ("+", "/", "=", "@" and a blank), so
 * a field sent raw would not read back the same. They are also distinctive enough to search for in
 * the log.
 */
const PHOTO = 'iVBO+w0K/Gg==';
const PASSWORD = 'p@ss word+1';

/** Every operation of ApiServices, called as a controller would. */
const operations: [name: string, path: string, call: () => Promise<unknown>][] = [
  ['userLogin', '/api/login', () => ApiServices.userLogin('ana@lunara.example', PASSWORD)],
  [
    'userRegistration',
    '/api/signup',
    () => ApiServices.userRegistration('ana@lunara.example', 'Ana', 'Lima', '5550100', PASSWORD),
  ],
  ['forgotPassword', '/api/forget/pwd', () => ApiServices.forgotPassword('ana@lunara.example')],
  ['getUserImage', '/api/profile/img/change', () => ApiServices.getUserImage(PHOTO, '7')],
  ['removeProfilePicture', '/api/profile/img/remove', () => ApiServices.removeProfilePicture('7')],
  ['getStoreList', '/api/store', () => ApiServices.getStoreList()],
  ['getServices', '/api/services', () => ApiServices.getServices()],
  ['getSubServices', '/api/select/subcat', () => ApiServices.getSubServices('3', '7')],
  ['addServices', '/api/insert/services', () => ApiServices.addServices([12, 15], '3', '7')],
  [
    'bookAppointment',
    '/api/appBook',
    () => ApiServices.bookAppointment('2021-07-05', '5:30 PM', '2', '7'),
  ],
  ['bookWalkIn', '/api/walkin', () => ApiServices.bookWalkIn('2', '7')],
  ['getCartList', '/api/appointment', () => ApiServices.getCartList('7')],
  ['deleteFromCart', '/api/appt/delete', () => ApiServices.deleteFromCart('41')],
  ['getQrData', '/api/qrcode', () => ApiServices.getQrData()],
  ['signinCartList', '/api/signin/cart', () => ApiServices.signinCartList('345', '7')],
  ['finalSignIn', '/api/signin', () => ApiServices.finalSignIn('345', '0', '2', '7')],
  ['getHistory', '/api/profile/select', () => ApiServices.getHistory('7')],
  ['getFavoriteList', '/api/profile/favlist', () => ApiServices.getFavoriteList('7')],
  ['addFavourite', '/api/profile/makefav', () => ApiServices.addFavourite('88', '7')],
];

/**
 * Undefined fields stand for a request without a body; the field-order test filters that entry
 * out, and the no-body test covers the same path.
 */
const screenRequests: [ScreenPath, Record<string, string> | undefined][] = [
  ['/api/change/pwd', { cid: '7', old_pass: 'old', new_pass: 'new' }],
  ['/api/subservices', { id: '3' }],
  ['/api/store', undefined],
  [
    '/api/reorder',
    {
      u_id: '7',
      book_date: '2021-07-05',
      book_time: '5:30 PM',
      store_id: '2',
      services: '[12, 15]',
    },
  ],
  ['/api/reorder/walkin', { u_id: '7', store_id: '2', services: '[]' }],
];

/**
 * The name must be in the operations table. An unknown one throws while the tests are still being
 * collected, because the result of find is indexed straight away.
 */
function callOf(name: string): () => Promise<unknown> {
  return operations.find(([found]) => found === name)![2];
}

/**
 * Scripts the answer before it makes the call, as the request may go out at once. Being async, it
 * turns a failure of the call into a rejection that a test can expect.
 */
async function answered(path: string, answer: FakeAnswer, call: () => Promise<unknown>) {
  salon.script(path, answer);
  return call();
}

describe('an HTTP status other than 200', () => {
  // 201 is here because the client compares with 200 exactly; a test for the whole 2xx range would
  // let it through as a success.
  const statuses = [500, 201, 404];
  it.each(
    operations.flatMap(([name, path, call]) => statuses.map((s) => [name, s, path, call] as const)),
  )('%s gives NOTHING for status %i, even with a JSON body', async (_name, status, path, call) => {
    // The body claims success with an empty list, so the HTTP status alone can be what leads to
    // NOTHING.
    const result = await answered(path, json({ status: true, data: [] }, { status }), call);
    expect(result).toBe(NOTHING);
    // The operations that log do so after their check for NOTHING, so a rejected status leaves no
    // line.
    expect(logged).toEqual([]);
  });

  it('is not followed when it is a redirect', async () => {
    salon.script('/api/profile/img/remove', {
      status: 302,
      headers: { location: '/api/elsewhere' },
    });
    // The 302 itself has to be the final answer. Had it been followed, a request for
    // /api/elsewhere would appear in the recorded list below.
    expect(await ApiServices.removeProfilePicture('7')).toBe(NOTHING);
    expect(salon.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/profile/img/remove',
    ]);
  });

  // sendScreenRequest has no status check: the 500 here still yields the decoded answer, where an
  // ApiServices operation would give NOTHING.
  it.each(screenRequests)('is still parsed by the screen request %s', async (path, fields) => {
    salon.script(path, json({ status: true, data: 'STORE CLOSED' }, { status: 500 }));
    expect(await sendScreenRequest(path, fields)).toEqual({ status: true, data: 'STORE CLOSED' });
  });
});

describe('what is sent', () => {
  const form = 'application/x-www-form-urlencoded; charset=utf-8';
  // Fields are listed as pairs and not as an object, because toEqual ignores the key order of
  // objects but not the order of a list. The order is that of the form, not of the method's
  // parameters: userRegistration takes the email first but posts it third.
  const sent: [name: string, call: () => Promise<unknown>, path: string, fields: string[][]][] = [
    [
      'userLogin',
      callOf('userLogin'),
      '/api/login',
      [
        ['u_emailid', 'ana@lunara.example'],
        ['u_password', PASSWORD],
      ],
    ],
    [
      'userRegistration',
      callOf('userRegistration'),
      '/api/signup',
      [
        ['firstname', 'Ana'],
        ['lastname', 'Lima'],
        ['email', 'ana@lunara.example'],
        ['mobile', '5550100'],
        ['password', PASSWORD],
      ],
    ],
    [
      'forgotPassword',
      callOf('forgotPassword'),
      '/api/forget/pwd',
      [['email', 'ana@lunara.example']],
    ],
    [
      'getUserImage',
      callOf('getUserImage'),
      '/api/profile/img/change',
      [
        ['uid', '7'],
        ['imgg', PHOTO],
      ],
    ],
    [
      'removeProfilePicture',
      callOf('removeProfilePicture'),
      '/api/profile/img/remove',
      [['uid', '7']],
    ],
    [
      'getSubServices',
      callOf('getSubServices'),
      '/api/select/subcat',
      [
        ['id', '3'],
        ['uid', '7'],
      ],
    ],
    [
      'addServices',
      callOf('addServices'),
      '/api/insert/services',
      [
        ['sid', '3'],
        ['u_id', '7'],
        ['id', '[12, 15]'],
      ],
    ],
    [
      'addServices of none',
      () => ApiServices.addServices([], '3', '7'),
      '/api/insert/services',
      [
        ['sid', '3'],
        ['u_id', '7'],
        ['id', '[]'],
      ],
    ],
    [
      'bookAppointment',
      callOf('bookAppointment'),
      '/api/appBook',
      [
        ['u_id', '7'],
        ['book_date', '2021-07-05'],
        ['book_time', '5:30 PM'],
        ['store_id', '2'],
      ],
    ],
    [
      'bookWalkIn',
      callOf('bookWalkIn'),
      '/api/walkin',
      [
        ['user_id', '7'],
        ['store_id', '2'],
      ],
    ],
    ['getCartList', callOf('getCartList'), '/api/appointment', [['uid', '7']]],
    ['deleteFromCart', callOf('deleteFromCart'), '/api/appt/delete', [['id', '41']]],
    [
      'signinCartList',
      callOf('signinCartList'),
      '/api/signin/cart',
      [
        ['uid', '7'],
        ['resid', '345'],
      ],
    ],
    [
      'finalSignIn',
      callOf('finalSignIn'),
      '/api/signin',
      [
        ['uid', '7'],
        ['resid', '345'],
        ['store', '2'],
        ['reward', '0'],
      ],
    ],
    ['getHistory', callOf('getHistory'), '/api/profile/select', [['uid', '7']]],
    ['getFavoriteList', callOf('getFavoriteList'), '/api/profile/favlist', [['userid', '7']]],
    [
      'addFavourite',
      callOf('addFavourite'),
      '/api/profile/makefav',
      [
        ['aptid', '88'],
        ['userid', '7'],
        ['status', '1'],
      ],
    ],
    ...screenRequests
      .filter(([, fields]) => fields)
      .map(
        ([path, fields]) =>
          [path, () => sendScreenRequest(path, fields), path, Object.entries(fields!)] as [
            string,
            () => Promise<unknown>,
            string,
            string[][],
          ],
      ),
  ];

  it.each(sent)(
    '%s posts its fields in order as a UTF-8 form',
    async (_name, call, path, fields) => {
      // This answer suits each operation in the table: the list builders get an empty list, and
      // the others treat it as an ordinary refusal, so no call throws before its request is
      // examined.
      salon.script(path, json({ status: false, data: [] }));
      await call();
      const [request] = salon.requests;
      expect(request.method).toBe('POST');
      expect(request.path).toBe(path);
      expect(request.fields).toEqual(fields);
      expect(request.headers['content-type']).toBe(form);
      // The test opens no session of its own, and expects neither of the headers that could carry
      // one.
      expect(request.headers.cookie).toBeUndefined();
      expect(request.headers.authorization).toBeUndefined();
    },
  );

  // These requests are made without values, so exchange passes no fields on. That differs from an
  // empty form, which could still announce a Content-Type.
  it.each([
    ['getStoreList', () => ApiServices.getStoreList(), '/api/store'],
    ['getServices', () => ApiServices.getServices(), '/api/services'],
    ['getQrData', () => ApiServices.getQrData(), '/api/qrcode'],
    ['the screen store list', () => sendScreenRequest('/api/store'), '/api/store'],
  ])('%s posts no body and no Content-Type', async (_name, call, path) => {
    salon.script(path, json({ status: true, data: [] }));
    await call();
    const [request] = salon.requests;
    expect(request.method).toBe('POST');
    expect(request.rawBody).toBe('');
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('percent-encodes the Base64 photo and writes a blank as "+"', async () => {
    salon.script('/api/profile/img/change', json({ status: true, data: 'https://x/p.png' }));
    await ApiServices.getUserImage('ab+/cd==', 'user 7');
    // In a form "+" means a blank, so the plus inside the Base64 text must travel as %2B or the
    // photo would decode to other bytes. "/" becomes %2F and each "=" becomes %3D, while the blank
    // in "user 7" becomes "+".
    expect(salon.requests[0].rawBody).toBe('uid=user+7&imgg=ab%2B%2Fcd%3D%3D');
  });

  it('encodes names and values from UTF-8 as a browser form would', async () => {
    // Login accepts an empty body and returns false, so this test needs no JSON answer.
    salon.script('/api/login', empty());
    // The characters after the bracket matter: encodeURIComponent leaves ~ ! ' ( ) and * as they
    // are, while form encoding escapes all of them except "*".
    const tricky = "José & Zoë=1+1 (50%)~!'*";
    await ApiServices.userLogin(tricky, '日本');
    // URLSearchParams serves as the reference encoder, and slice(2) cuts off its leading "x=". The
    // password is spelled out by hand: each of its two characters is three bytes in UTF-8, which
    // gives six escapes.
    expect(salon.requests[0].rawBody).toBe(
      `u_emailid=${new URLSearchParams({ x: tricky }).toString().slice(2)}&u_password=%E6%97%A5%E6%9C%AC`,
    );
    // Decoding on the service side must give back the exact text that was typed.
    expect(salon.requests[0].fields[0]).toEqual(['u_emailid', tricky]);
  });
});

describe('the "status" test', () => {
  // Success is the JSON value true and nothing else. The text "true" and the number 1 are both
  // truthy in JavaScript, so a loose test would wrongly count them as success.
  const statusValues: [label: string, answer: Record<string, unknown>, isTrue: boolean][] = [
    ['true', { status: true }, true],
    ['false', { status: false }, false],
    ['the text "true"', { status: 'true' }, false],
    ['the number 1', { status: 1 }, false],
    ['absent', {}, false],
  ];
  // These four reduce the answer to a plain boolean, so their "data" is dropped even when the
  // service gives a reason for refusing.
  const outcomes = operations.filter(([name]) =>
    ['removeProfilePicture', 'addServices', 'deleteFromCart', 'addFavourite'].includes(name),
  );

  it.each(statusValues.map(([label, answer, isTrue]) => [label, answer, isTrue] as const))(
    'the sign-in with "status" %s: true, or the refusal\'s "data"',
    async (_, answer, isTrue) => {
      const result = await answered('/api/signin', json({ ...answer, data: 'x' }), () =>
        ApiServices.finalSignIn('345', '0', '2', '7'),
      );
      // A refused sign-in keeps its "data" so that the caller can show the reason; with success
      // there is only true, and the "x" is dropped.
      expect(result).toEqual(isTrue ? true : { kind: 'data', data: 'x' });
    },
  );

  it.each(
    outcomes.flatMap(([name, path, call]) =>
      statusValues.map(
        ([label, answer, isTrue]) => [name, label, path, call, answer, isTrue] as const,
      ),
    ),
  )('outcome: %s with "status" %s', async (_name, _label, path, call, answer, isTrue) => {
    expect(await answered(path, json({ ...answer, data: 'x' }), call)).toBe(isTrue);
  });

  // These two return the whole answer on success and false otherwise.
  const answers = operations.filter(([name]) => ['getQrData', 'signinCartList'].includes(name));
  it.each(
    answers.flatMap(([name, path, call]) =>
      statusValues.map(
        ([label, answer, isTrue]) => [name, label, path, call, answer, isTrue] as const,
      ),
    ),
  )('answer: %s with "status" %s', async (_name, _label, path, call, answer, isTrue) => {
    // total_price sits beside "data", so the comparison fails if only the list were handed on.
    const body = { ...answer, data: [{ store1: 'LUNARA-SOHO' }], total_price: 40 };
    expect(await answered(path, json(body), call)).toEqual(isTrue ? body : false);
  });
});

describe('answer or data', () => {
  // Bookings tag their result with a kind, since both outcomes carry something: the caller needs
  // the whole answer, with its date and time, after a success, but only the reason after a
  // refusal.
  const bookings = operations.filter(([name]) => ['bookAppointment', 'bookWalkIn'].includes(name));
  it.each(bookings)('%s gives the whole answer when booked', async (_name, path, call) => {
    const body = { status: true, data: 345, date: '2021-07-05', time: '5:30 PM' };
    expect(await answered(path, json(body), call)).toEqual({ kind: 'answer', answer: body });
  });

  it.each(bookings)('%s gives the "data" alone when refused', async (_name, path, call) => {
    const result = await answered(path, json({ status: false, data: 'STORE CLOSED' }), call);
    expect(result).toEqual({ kind: 'data', data: 'STORE CLOSED' });
  });

  it.each(bookings)('%s counts "status" "true" as a refusal', async (_name, path, call) => {
    // 345 looks like a reservation number, yet the kind stays "data": the status decides, not the
    // shape of the value.
    const result = await answered(path, json({ status: 'true', data: 345 }), call);
    expect(result).toEqual({ kind: 'data', data: 345 });
  });
});

describe('the account answers', () => {
  // Login hands the decoded answer on without looking at "status", so a refusal and a success have
  // the same form and the caller must read the status itself. Only the empty body is turned into
  // false, before any parsing is tried.
  it.each([
    ['an empty body is false', empty(), false],
    [
      'a refusal is the whole answer',
      json({ status: false, data: 'Invalid Email' }),
      { status: false, data: 'Invalid Email' },
    ],
    [
      'a success is the whole answer',
      json({ status: true, data: [{ id: '7' }] }),
      { status: true, data: [{ id: '7' }] },
    ],
  ])('login: %s', async (_label, answer, expected) => {
    expect(await answered('/api/login', answer, callOf('userLogin'))).toEqual(expected);
  });

  it.each(operations.filter(([name]) => ['userRegistration', 'forgotPassword'].includes(name)))(
    '%s gives true on success and the answer on refusal',
    async (_name, path, call) => {
      // Success shrinks to true, while the refusal below comes back whole, with its status and
      // reason, unlike the tagged "data" of a sign-in.
      expect(await answered(path, json({ status: true }), call)).toBe(true);
      const refusal = { status: false, data: 'All Ready Exist' };
      expect(await answered(path, json(refusal), call)).toEqual(refusal);
    },
  );

  // Unlike login, registration has no special case for an empty body: it goes straight to the
  // parser, which rejects it as not being JSON.
  it('registration fails on an empty body', async () => {
    await expect(answered('/api/signup', empty(), callOf('userRegistration'))).rejects.toThrow(
      'The answer to /api/signup is not JSON',
    );
  });

  // A refused upload gives false even though the answer holds an address, so a caller cannot
  // mistake that address for a stored photo.
  it.each([
    [
      'gives the new address on success',
      { status: true, data: 'https://x/p.png' },
      { kind: 'data', data: 'https://x/p.png' },
    ],
    ['gives false on refusal', { status: false, data: 'https://x/p.png' }, false],
    ['counts the text "true" as a refusal', { status: 'true', data: 'https://x/p.png' }, false],
  ])('the photo upload %s', async (_label, body, expected) => {
    expect(await answered('/api/profile/img/change', json(body), callOf('getUserImage'))).toEqual(
      expected,
    );
  });
});

describe('record lists', () => {
  // What these six share is that "status" plays no part: the records are built from "data" alone.
  const lists = operations.filter(([name]) =>
    [
      'getStoreList',
      'getServices',
      'getSubServices',
      'getCartList',
      'getHistory',
      'getFavoriteList',
    ].includes(name),
  );

  it.each(lists)(
    '%s builds an empty list from an empty "data", whatever "status"',
    async (_name, path, call) => {
      // The false status would be a refusal elsewhere; here an empty list is still a valid result,
      // distinct from NOTHING.
      expect(await answered(path, json({ status: false, data: [] }), call)).toEqual([]);
    },
  );

  // A "data" that is not a list is an error and not an empty list, so a malformed answer cannot
  // pass for a customer without records. JSON has no undefined, so the last case leaves the key
  // out.
  it.each(
    lists.flatMap(([name, path, call]) =>
      [
        ['a text', 'none'],
        ['an object', {}],
        ['absent', undefined],
      ].map(([label, data]) => [name, label, path, call, data] as const),
    ),
  )('%s fails when "data" is %s', async (_name, _label, path, call, data) => {
    await expect(answered(path, json({ status: true, data }), call)).rejects.toThrow(
      '"data" must be a list',
    );
  });

  it('builds records in the answer order', async () => {
    // Ids run from 2 to 1 and the titles are equal, so sorting by id or merging stores by title
    // would change the result.
    salon.script(
      '/api/store',
      json({
        data: [
          { id: 2, title: 'Soho' },
          { id: 1, title: 'Soho' },
        ],
      }),
    );
    const stores = await ApiServices.getStoreList();
    expect(stores).toEqual([
      new StoreListModel({ id: 2, title: 'Soho' }),
      new StoreListModel({ id: 1, title: 'Soho' }),
    ]);
  });

  it('fails the whole list on one element of the wrong kind', async () => {
    // The first order is sound and the second has its id as text. The call must reject instead of
    // returning a list of one, and the message counts elements from zero, hence [1] for the
    // second.
    salon.script('/api/profile/select', json({ data: [order(1), { ...order(2), id: '12' }] }));
    await expect(ApiServices.getHistory('7')).rejects.toThrow(
      'HistoryModel "data"[1]: "id" must be an integer, got the text "12"',
    );
  });

  it('reads "discount" from the signed-in list only', async () => {
    // Only "discount" has the wrong type here, a number where text is expected, so the error shows
    // that the field is read on this path.
    const element = { id: 5, title: 'Cut', rate: '30', discount: 5, status: 1, reward_point: '3' };
    salon.script('/api/select/subcat', json({ data: [element] }));
    await expect(ApiServices.getSubServices('3', '7')).rejects.toThrow('"discount" must be text');
  });

  it('keeps an order whose services are read later', async () => {
    salon.script('/api/profile/favlist', json({ data: [order(9)] }));
    // The cast rules out NOTHING, which the scripted answer cannot produce. The order keeps its
    // services in newServices, and the next check turns them into records in a separate step.
    const [found] = (await ApiServices.getFavoriteList('7')) as HistoryModel[];
    expect(found.id).toBe(9);
    expect(HistoryService.listFrom(found.newServices).map((s) => s.title)).toEqual([
      'Cut',
      'Colour',
    ]);
  });
});

describe('character sets', () => {
  const title = 'José Zoë';
  // The same text in two encodings: "é" is the single byte E9 here and the two bytes C3 A9 in the
  // UTF-8 buffer below, so reading either one with the wrong character set spoils the title.
  const latin1 = Buffer.from(JSON.stringify({ data: [{ id: 1, title }] }), 'latin1');
  const utf8 = Buffer.from(JSON.stringify({ data: [{ id: 1, title }] }), 'utf8');
  // With no character set named, the bytes have to decide. In the ISO-8859-1 buffer E9 is followed
  // by a blank, which is not valid UTF-8, so the right title needs a fallback from UTF-8 to
  // ISO-8859-1.
  it.each([
    ['ISO-8859-1 named', 'application/json; charset=ISO-8859-1', latin1],
    ['latin1 named in quotes', 'application/json; charset="latin1"', latin1],
    ['UTF-8 named', 'application/json;charset=UTF-8', utf8],
    ['none named, UTF-8 bytes', 'application/json', utf8],
    ['none named, ISO-8859-1 bytes', 'application/json', latin1],
    ['no Content-Type, UTF-8 bytes', undefined, utf8],
  ])('%s', async (_label, contentType, body) => {
    salon.script('/api/store', {
      headers: contentType ? { 'content-type': contentType } : {},
      body,
    });
    const stores = (await ApiServices.getStoreList()) as StoreListModel[];
    expect(stores[0].title).toBe(title);
  });

  it('fails with a readable message on a character set it cannot read', async () => {
    // The body is valid JSON in plain ASCII, so the expected message can only come from the
    // unknown name in the header.
    salon.script('/api/store', {
      headers: { 'content-type': 'application/json; charset=x-klingon' },
      body: '{}',
    });
    await expect(ApiServices.getStoreList()).rejects.toThrow('character set "x-klingon"');
  });
});

describe('failures', () => {
  // All three answers arrive with a body that cannot serve as an answer object. The list and null
  // need a check of their own, because both parse as JSON and typeof calls both "object".
  it.each([
    [
      'a body that is not JSON',
      { body: '<html>busy</html>' },
      'The answer to /api/qrcode is not JSON: "<html>busy</html>"',
    ],
    [
      'an answer that is not an object',
      json([{ status: true }]),
      'The answer to /api/qrcode is not a JSON object',
    ],
    ['an answer that is null', json(null), 'The answer to /api/qrcode is not a JSON object'],
  ])('%s is an error', async (_label, answer, message) => {
    await expect(answered('/api/qrcode', answer, () => ApiServices.getQrData())).rejects.toThrow(
      message,
    );
  });

  // The 502 does not shield the caller: the body is parsed regardless of the status, so a
  // gateway's plain text becomes an error where an ApiServices operation would give NOTHING.
  it('a screen request fails on a body that is not JSON, whatever the status', async () => {
    salon.script('/api/reorder', { status: 502, body: 'Bad Gateway' });
    await expect(sendScreenRequest('/api/reorder', { u_id: '' })).rejects.toThrow('is not JSON');
  });

  it('a service that cannot be reached is an error, not NOTHING', async () => {
    // Starting a service and closing it again gives a well-formed address at which nothing listens
    // any more.
    const gone = await FakeSalonService.start();
    await gone.close();
    // Configuring also discards the shared client. getServices uses that client, so without this
    // it could still send to the earlier address.
    ApiServices.configure({ baseUrl: gone.url });
    try {
      await expect(ApiServices.getServices()).rejects.toThrow();
      await expect(sendScreenRequest('/api/store')).rejects.toThrow();
    } finally {
      // The base address is module state that outlives this test, so it is put back even when an
      // expectation above fails.
      ApiServices.configure({ baseUrl: salon.url });
    }
  });
});

describe('console lines', () => {
  // Most lines give the status and the key names but no values, so the email address in the second
  // forgotPassword answer stays out of the log. A status that is not a boolean is shown by its
  // type: "yes" prints as "string". bookAppointment differs and prints its "data" itself, whether
  // that is a number or a reason.
  it.each([
    [
      'userRegistration',
      { status: false, data: 'All Ready Exist' },
      'decode data status false, keys status data',
    ],
    ['forgotPassword', { status: true }, 'decoded data status true, keys status'],
    [
      'forgotPassword',
      { status: false, data: 'No account for ann@example.com' },
      'decoded data status false, keys status data',
    ],
    ['addServices', { status: true }, 'adding services status true, keys status'],
    ['bookAppointment', { status: false, data: 'STORE CLOSED' }, 'res id is STORE CLOSED'],
    ['bookAppointment', { status: true, data: 345 }, 'res id is 345'],
    [
      'finalSignIn',
      { status: 'yes', reason: 'x' },
      'decoded data status string, keys status reason',
    ],
  ])("%s prints its answer's status and keys", async (name, body, line) => {
    const [, path, call] = operations.find(([found]) => found === name)!;
    await answered(path, json(body), call);
    // Comparing with a list of one also rules out a second line, so an extra log call in an
    // operation fails here.
    expect(logged).toEqual([line]);
  });

  it('never prints a password or a photo', async () => {
    for (const [, path, call] of operations) {
      // One refusal with an empty list fits all the operations, so the loop runs through the table
      // without a call throwing.
      salon.script(path, json({ status: false, data: [] }));
      await call();
    }
    // Confirms that as many requests went out as there are operations, so the search below covers
    // the whole table.
    expect(salon.requests).toHaveLength(operations.length);
    const printed = logged.join('\n');
    // Shows that the log was really being recorded; without this line, the two checks after it
    // would also pass on an empty log.
    expect(printed).toContain('decode data');
    expect(printed).not.toContain(PASSWORD);
    expect(printed).not.toContain(PHOTO);
  });
});

/**
 * Builds one order as the service would send it, for the history and favourites lists. The id and
 * the service ids are integers, while rates and the total are text, with 75 being 30 plus 45.
 * Tests that need a faulty order spread this one and override a single field, so that field alone
 * explains the failure.
 */
function order(id: number) {
  return {
    id,
    new_services: [
      { id: 12, title: 'Cut', rate: '30' },
      { id: 15, title: 'Colour', rate: '45' },
    ],
    res_date1: '2021-07-05',
    res_time: '5:30 PM',
    total_amount: '75',
    favourite: '0',
  };
}
