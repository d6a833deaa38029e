/*
 * Runs real requests from ApiServices and the screens against a scripted salon service and counts
 * what arrives, to pin down when a request carries an idempotency key and when it is sent again.
 * One table holds requests that change something, another holds reads, and each row goes through
 * the same tests. What decides a repeat is whether the service's newest answer said it keeps keys,
 * so tests first let the app hear from it and then script losses or answers. The last group covers
 * the limits of repeating: refusals, 409s, time limits and a service that changes its mind.
 */
import { held, json, lost, type FakeAnswer } from '../../../test/fake_salon_service';
import { fakeSalonForEachTest, quickRepeats } from '../../../test/fake_salon_setup';
import { ApiServices, NoAnswerError, sendScreenRequest } from './api_services';
import { setRepeatPolicy } from './safe_repeats';

const salon = fakeSalonForEachTest();

/**
 * The fixed 4 and the [89ab] follow from the two masked bytes in newIdempotencyKey: byte 6 becomes
 * 0x40 to 0x4f and byte 8 becomes 0x80 to 0xbf.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * sendAction reads this status in two ways: as a lost answer while the service keeps keys, and as
 * an ordinary answer otherwise.
 */
const conflict = json(
  { status: false, data: 'This request is still being handled.' },
  { status: 409 },
);
const ok = json({ status: true, data: 'Done', date: '2030-06-12', time: '10:00 AM' });

/** Every request that changes something, as controllers and screens send it. */
const changing: [name: string, path: string, send: () => Promise<unknown>][] = [
  [
    'userRegistration',
    '/api/signup',
    () => ApiServices.userRegistration('ana@lunara.example', 'Ana', 'Lima', '5550100', 'pw'),
  ],
  ['forgotPassword', '/api/forget/pwd', () => ApiServices.forgotPassword('ana@lunara.example')],
  ['getUserImage', '/api/profile/img/change', () => ApiServices.getUserImage('iVBO', '7')],
  ['removeProfilePicture', '/api/profile/img/remove', () => ApiServices.removeProfilePicture('7')],
  ['addServices', '/api/insert/services', () => ApiServices.addServices([12], '3', '7')],
  [
    'bookAppointment',
    '/api/appBook',
    () => ApiServices.bookAppointment('2030-06-12', '5:30 PM', '2', '7'),
  ],
  ['bookWalkIn', '/api/walkin', () => ApiServices.bookWalkIn('2', '7')],
  ['deleteFromCart', '/api/appt/delete', () => ApiServices.deleteFromCart('41')],
  ['finalSignIn', '/api/signin', () => ApiServices.finalSignIn('345', '0', '2', '7')],
  ['addFavourite', '/api/profile/makefav', () => ApiServices.addFavourite('88', '7')],
  [
    'the change of password',
    '/api/change/pwd',
    () => sendScreenRequest('/api/change/pwd', { cid: '7', old_pass: 'a', new_pass: 'b' }),
  ],
  [
    'the re-ordered appointment',
    '/api/reorder',
    () =>
      sendScreenRequest('/api/reorder', {
        u_id: '7',
        book_date: '2030-06-12',
        book_time: '5:30 PM',
        store_id: '2',
        services: '[12]',
      }),
  ],
  [
    'the re-ordered walk-in',
    '/api/reorder/walkin',
    () => sendScreenRequest('/api/reorder/walkin', { u_id: '7', store_id: '2', services: '[12]' }),
  ],
];

/**
 * These paths are not among the changing requests, so sendRequest posts them once, without a key
 * or a time limit.
 */
const reads: [name: string, path: string, send: () => Promise<unknown>][] = [
  ['userLogin', '/api/login', () => ApiServices.userLogin('ana@lunara.example', 'pw')],
  ['getStoreList', '/api/store', () => ApiServices.getStoreList()],
  ['getCartList', '/api/appointment', () => ApiServices.getCartList('7')],
  ['signinCartList', '/api/signin/cart', () => ApiServices.signinCartList('345', '7')],
  ['getHistory', '/api/profile/select', () => ApiServices.getHistory('7')],
  [
    "the guests' services",
    '/api/subservices',
    () => sendScreenRequest('/api/subservices', { id: '3' }),
  ],
];

/** The app has heard from the service once (the catalogue at start), so it knows what it keeps. */
async function heardFrom({ keepsKeys }: { keepsKeys: boolean }): Promise<void> {
  // The flag must be set before the request, because the app learns of key support from the
  // headers of an answer. The catalogue is a read on a path of its own, so it adds nothing to the
  // counts of the path under test.
  salon.keepsKeys = keepsKeys;
  salon.script('/api/services', json({ status: true, data: [] }));
  await ApiServices.getServices();
}

/**
 * One entry per request received, in order, with undefined where the header was absent; the length
 * therefore counts the tries.
 */
const keysOf = (path: string) => salon.requestsTo(path).map((r) => r.headers['idempotency-key']);
const bodiesOf = (path: string) => salon.requestsTo(path).map((r) => r.rawBody);

describe.each(changing)('%s', (_name, path, send) => {
  it('carries a key of its own, and sends it again with the same key while no answer comes', async () => {
    await heardFrom({ keepsKeys: true });
    // Tries one and two fail and are each followed by a pause; the third gets the answer and ends
    // the loop.
    salon.script(path, lost, lost, ok);
    await send();
    const keys = keysOf(path);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(uuid);
    expect(new Set(keys)).toEqual(new Set([keys[0]]));
    // Each try encodes the same fields again, so a repeat is the same request down to its body.
    expect(new Set(bodiesOf(path)).size).toBe(1);

    // The next action is another: a new key.
    await send();
    expect(keysOf(path)[3]).toMatch(uuid);
    // The key is drawn once per sendAction call. Were it kept between actions, a service that
    // keeps keys would take a second booking for a repeat of the first and not act on it.
    expect(keysOf(path)[3]).not.toBe(keys[0]);
  });

  it('gives a 409 of a service that does not say it keeps keys to the caller, as before', async () => {
    await heardFrom({ keepsKeys: false });
    // The ok after the 409 would be served to a second try, so a count of one shows that none was
    // made.
    salon.script(path, conflict, ok);
    await send();
    expect(keysOf(path)).toHaveLength(1);
  });

  it('is sent once to a service that does not say it keeps keys, as before', async () => {
    await heardFrom({ keepsKeys: false });
    salon.script(path, lost, ok);
    await expect(send()).rejects.toThrow(NoAnswerError);
    // The key goes out even here: support for keys decides the repeats, not the header.
    expect(keysOf(path)).toEqual([expect.stringMatching(uuid)]);
  });

  it("shows a chain's back end nothing new but the key header", async () => {
    await heardFrom({ keepsKeys: false });
    salon.script(path, ok);
    salon.script('/api/appointment', json({ data: [] }));
    await send();
    await ApiServices.getCartList('7');
    // Inside this test the name hides the table of changing requests. The cart request is the
    // yardstick: it is a read with a form body too, so the key should be the sole difference in
    // header names.
    const [changing] = salon.requestsTo(path);
    const [plain] = salon.requestsTo('/api/appointment');
    const names = (headers: object) => Object.keys(headers).sort();
    expect(names(changing.headers)).toEqual([...names(plain.headers), 'idempotency-key'].sort());
  });
});

describe('a service that keeps keys', () => {
  const [, walkIn, bookWalkIn] = changing.find(([name]) => name === 'bookWalkIn')!;

  // Even a 500 ends the action, since sendAction repeats nothing but a 409 or a missing answer.
  it.each<[string, FakeAnswer]>([
    ['a refusal', json({ status: false, data: 'STORE CLOSED' })],
    ['a failure of the service', json({ status: false }, { status: 500 })],
  ])('is not asked again after %s: that is an answer', async (_, answer) => {
    await heardFrom({ keepsKeys: true });
    salon.script(walkIn, answer, ok);
    await bookWalkIn();
    expect(keysOf(walkIn)).toHaveLength(1);
  });

  it('is asked again after a 409: the first try is still being handled, or its answer was lost', async () => {
    await heardFrom({ keepsKeys: true });
    // A 409 with a pause left raises no error; the loop falls through to the pause and tries again
    // with the same key.
    salon.script(walkIn, conflict, ok);
    expect(await bookWalkIn()).toEqual(expect.objectContaining({ kind: 'answer' }));
    expect(keysOf(walkIn)).toEqual([keysOf(walkIn)[0], keysOf(walkIn)[0]]);
  });

  it('reaches the caller as no answer after 409s to every try', async () => {
    await heardFrom({ keepsKeys: true });
    salon.script(walkIn, conflict);
    await expect(bookWalkIn()).rejects.toThrow(NoAnswerError);
    // One first try plus one repeat per pause makes four with three pauses. On the fourth there is
    // no pause left, so the 409 is turned into a NoAnswerError.
    expect(keysOf(walkIn)).toHaveLength(4);
  });

  it('is asked four times in all when no answer ever comes, then the loss reaches the caller', async () => {
    await heardFrom({ keepsKeys: true });
    salon.script(walkIn, lost);
    await expect(bookWalkIn()).rejects.toThrow(NoAnswerError);
    expect(new Set(keysOf(walkIn)).size).toBe(1);
    expect(keysOf(walkIn)).toHaveLength(4);
  });

  it('counts an answer that does not come in time as lost', async () => {
    // Set before the booking, because sendAction picks its time limit once, ahead of the first
    // try.
    setRepeatPolicy({ ...quickRepeats, timeLimitMs: 200 });
    await heardFrom({ keepsKeys: true });
    const slow = held(ok);
    salon.script(walkIn, slow.answer, ok);
    expect(await bookWalkIn()).toEqual(expect.objectContaining({ kind: 'answer' }));
    // Released after the booking has its result, so that result can only have come from the second
    // try.
    slow.release();
    expect(keysOf(walkIn)).toHaveLength(2);
  });

  it('waits longer for the answer to a photo, whose sending alone takes time', async () => {
    // The photo's 70 * 1024 = 71,680 characters exceed the 65,536 that count as large, so it may
    // wait 3000 ms and its answer after 400 ms arrives in time. The walk-in is small, gives up
    // after 100 ms and is sent a second time.
    setRepeatPolicy({ ...quickRepeats, timeLimitMs: 100, largeBodyTimeLimitMs: 3000 });
    await heardFrom({ keepsKeys: true });
    const photoPath = '/api/profile/img/change';
    const slowly = () => {
      const answer = held(json({ status: true, data: 'https://salon.example/p.png' }));
      setTimeout(answer.release, 400);
      return answer.answer;
    };
    // The 400 ms start when slowly() is called, so each slow answer is made just before its own
    // request.
    salon.script(photoPath, slowly(), ok);
    await ApiServices.getUserImage('A'.repeat(70 * 1024), '7');
    salon.script(walkIn, slowly(), ok);
    await bookWalkIn();
    expect([keysOf(photoPath).length, keysOf(walkIn).length]).toEqual([1, 2]);
  });

  it('that has not answered yet gets no repeat: it has not said it keeps keys', async () => {
    // The service would say so, but no answer has reached the app yet. This needs key support
    // learned in earlier tests to be forgotten, as wire.ts holds it for the whole module.
    salon.keepsKeys = true;
    salon.script(walkIn, lost, ok);
    await expect(bookWalkIn()).rejects.toThrow(NoAnswerError);
    expect(keysOf(walkIn)).toHaveLength(1);
  });

  it('stops getting repeats once its answers stop saying so', async () => {
    await heardFrom({ keepsKeys: true });
    // The second answer lacks the header, which removes the service from the set: the newest
    // answer counts.
    await heardFrom({ keepsKeys: false });
    salon.script(walkIn, lost, ok);
    await expect(bookWalkIn()).rejects.toThrow(NoAnswerError);
    expect(keysOf(walkIn)).toHaveLength(1);
  });
});

it.each(reads)('%s carries no key and is never repeated', async (_name, path, send) => {
  // With a service that keeps keys, the kind of request is all that can hold back the repeat.
  await heardFrom({ keepsKeys: true });
  salon.script(path, lost, json({ status: true, data: [] }));
  await expect(send()).rejects.toThrow(NoAnswerError);
  expect(keysOf(path)).toEqual([undefined]);
});
