/*
 * Drives the account endpoints of a running service over HTTP: login, sign-up, forgotten and
 * changed passwords, and the profile photo. The tests share one service with one database, data
 * folder and adjustable clock, so accounts made by one test are still there for the next, and
 * names, addresses and mobile numbers must not collide by accident. A check usually posts a
 * request, compares status and body, then confirms the effect elsewhere: by a fresh login, a query
 * of the database or a look into the photos folder. The full-disk test starts a service of its
 * own, because it replaces how files are written.
 */
import fs from 'node:fs';
import path from 'node:path';
import { newCustomer, startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

/**
 * Returns the raw reply without judging it. A refused login also has status 200, so callers must
 * look at `body.status` or `body.data` to tell success from refusal.
 */
const login = (email: string, password: string) =>
  service.post('/api/login', { u_emailid: email, u_password: password });

describe('login', () => {
  it('answers the user record with text values and no photo for the demo customer', async () => {
    const reply = await login('demo@lunarasalon.example', 'lunara-demo');
    expect(reply.status).toBe(200);
    // The whole body is compared, so an extra field in the user record, such as the wallet, would
    // fail the test. The id is expected as the text '1', not a number, and the token only by its
    // shape.
    expect(reply.body).toEqual({
      status: true,
      data: [
        {
          id: '1',
          firstname: 'Dana',
          lastname: 'Demo',
          email: 'demo@lunarasalon.example',
          mobile: '5125550100',
          profilephoto: null,
        },
      ],
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
  });

  // The first row pairs an unknown address with the demo customer's correct password, so only the
  // address can be at fault. An empty password gets the same text as a wrong one, not a complaint
  // about an unfilled field.
  it.each([
    ['an unknown address', 'nobody@lunarasalon.example', 'lunara-demo', 'Invalid Email'],
    ['a wrong password', 'demo@lunarasalon.example', 'lunara-dem0', 'Invalid Password'],
    ['the password in other case', 'demo@lunarasalon.example', 'LUNARA-DEMO', 'Invalid Password'],
    ['an empty password', 'demo@lunarasalon.example', '', 'Invalid Password'],
  ])('refuses %s with status 200', async (_case, email, password, text) => {
    const reply = await login(email, password);
    expect([reply.status, reply.body]).toEqual([200, { status: false, data: text }]);
  });

  it('finds the address whatever its letter case', async () => {
    expect((await login('Demo@LunaraSalon.example', 'lunara-demo')).body.status).toBe(true);
  });

  it('stores passwords as salted scrypt hashes, never as typed', async () => {
    await newCustomer(service, 'salty');
    // The second account deliberately takes the password that `newCustomer` gave the first,
    // `salty-secret`. With equal passwords, only differing salts can make the two hashes differ.
    await service.post('/api/signup', {
      firstname: 'Twin',
      lastname: 'Salt',
      email: 'twin@example.com',
      mobile: '5550001111',
      password: 'salty-secret',
    });
    const rows = await service.query<{ password_salt: Buffer; password_hash: Buffer }>(
      "SELECT password_salt, password_hash FROM users WHERE email_key IN ('salty@example.com', 'twin@example.com')",
    );
    expect(rows).toHaveLength(2);
    expect(rows[0].password_salt.equals(rows[1].password_salt)).toBe(false);
    expect(rows[0].password_hash.equals(rows[1].password_hash)).toBe(false);
    // Latin-1 turns each byte into exactly one character, so this searches the stored bytes for
    // the typed text without losing any in decoding.
    expect(rows[0].password_hash.toString('latin1')).not.toContain('salty-secret');
  });
});

describe('sign-up', () => {
  // The given fields are spread last and replace the defaults. Whatever a case leaves out is
  // Ana's, so a case meant to fail for another reason must bring its own e-mail and mobile.
  const signup = (fields: Partial<Record<string, string>>) =>
    service.post('/api/signup', {
      firstname: 'Ana',
      lastname: 'Lopez',
      email: 'ana@example.com',
      mobile: '5551230000',
      password: 'ana-pass',
      ...fields,
    } as Record<string, string>);

  // Must run before the duplicate cases below, which count on Ana's address and mobile number
  // being taken.
  it('registers a customer who can then log in', async () => {
    expect((await signup({})).body).toEqual({ status: true, data: 'Registered' });
    const reply = await login('ana@example.com', 'ana-pass');
    expect(reply.body.data).toEqual([
      expect.objectContaining({ firstname: 'Ana', mobile: '5551230000' }),
    ]);
  });

  // Each row leaves exactly one collision with Ana's account. The first keeps her address with a
  // new mobile number; the last has a new address but falls back to her number, 5551230000.
  it.each([
    ['a used e-mail address', { mobile: '5559990000' }],
    ['a used address in other case', { email: 'ANA@example.com', mobile: '5559990001' }],
    ['a used mobile number', { email: 'ana2@example.com' }],
  ])('refuses %s with "All Ready Exist"', async (_case, fields) => {
    expect((await signup(fields)).body).toEqual({ status: false, data: 'All Ready Exist' });
  });

  // Addresses and mobile numbers are unused here, so a refusal cannot come from the duplicate
  // check. The first name is a single space, which counts as empty only if it is trimmed before
  // the check.
  it.each([
    ['an empty password', { email: 'e1@example.com', mobile: '1', password: '' }],
    ['an empty first name', { email: 'e2@example.com', mobile: '2', firstname: ' ' }],
    ['an address without @', { email: 'not-an-address', mobile: '3' }],
  ])('refuses %s with a plain text', async (_case, fields) => {
    const reply = await signup(fields);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ status: false, data: expect.any(String) });
  });

  it('makes one account of twin sign-ups sent at once, the others told it exists', async () => {
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => signup({ email: 'twins@example.com', mobile: '5551237777' })),
    );
    const answers = replies.map((reply) => [reply.status, reply.body.data]);
    // Which of the eight requests wins is not fixed, so the replies are sorted by their text
    // rather than by position: one registration, seven refusals. The row count below shows that
    // the replies match what was stored.
    expect(answers.filter(([, data]) => data === 'Registered')).toEqual([[200, 'Registered']]);
    expect(answers.filter(([, data]) => data !== 'Registered')).toEqual(
      Array.from({ length: 7 }, () => [200, 'All Ready Exist']),
    );
    expect(
      await service.query('SELECT id FROM users WHERE email_key = ?', 'twins@example.com'),
    ).toHaveLength(1);
  });
});

describe('forgotten and changed password', () => {
  const forget = (email: string) => service.post('/api/forget/pwd', { email });

  it('answers "Not Found" for an address that is not registered', async () => {
    expect((await forget('ghost@example.com')).body).toEqual({ status: false, data: 'Not Found' });
  });

  it('mails a one-time link whose token is kept only as a hash', async () => {
    await newCustomer(service, 'forgetful');
    expect((await forget('forgetful@example.com')).body.status).toBe(true);
    const mail = { body: await service.lastMailTo('forgetful@example.com') };
    // The whole match is the link, fetched as it stands; group 1 is the bare token of 64 hex
    // digits, posted with the form.
    const link = /http:\/\/\S+\/reset-password\?token=([0-9a-f]{64})/.exec(mail.body);
    expect(link).not.toBeNull();
    const token = link![1];
    const stored = await service.query<{ token_hash: string }>(
      'SELECT token_hash FROM reset_tokens',
    );
    expect(stored.map((row) => row.token_hash)).not.toContain(token);

    const form = await fetch(link![0]);
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('name="password"');

    const choose = (password: string, confirm = password) =>
      service.post('/reset-password', { token, password, confirm });
    // A refused attempt must not use up the token: the next request succeeds with the same one.
    expect((await choose('one', 'two')).status).toBe(400);
    expect((await choose('brand-new-pass')).status).toBe(200);
    expect((await login('forgetful@example.com', 'brand-new-pass')).body.status).toBe(true);
    expect((await login('forgetful@example.com', 'forgetful-secret')).body.data).toBe(
      'Invalid Password',
    );
    // Used once, the link is dead.
    expect((await choose('another-pass')).status).toBe(400);
    expect((await fetch(link![0])).status).toBe(400);
  });

  it('takes one of two new passwords sent at once with one link', async () => {
    await newCustomer(service, 'hasty');
    await forget('hasty@example.com');
    const token = /token=([0-9a-f]{64})/.exec(await service.lastMailTo('hasty@example.com'))![1];
    const passwords = ['first-new-pass', 'second-new-pass'];
    const replies = await Promise.all(
      passwords.map((password) =>
        service.post('/reset-password', { token, password, confirm: password }),
      ),
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 400]);
    // Either request may win, so the winner is found by its status. If the first got 200, the
    // logins must come out as [true, false]: the losing password must not have been stored.
    const taken = passwords[replies.findIndex((reply) => reply.status === 200)];
    const logins = await Promise.all(
      passwords.map(async (password) => (await login('hasty@example.com', password)).body.status),
    );
    expect(logins).toEqual(passwords.map((password) => password === taken));
  });

  it('refuses a reset link that has expired', async () => {
    await newCustomer(service, 'late');
    await forget('late@example.com');
    const mail = { body: await service.lastMailTo('late@example.com') };
    const token = /token=([0-9a-f]{64})/.exec(mail.body)![1];
    const before = service.clock.now;
    // Moves the service's clock 61 minutes ahead instead of waiting, after the link was mailed at
    // the earlier time.
    service.clock.now = new Date(before.getTime() + 61 * 60 * 1000);
    try {
      expect(
        (await service.post('/reset-password', { token, password: 'x', confirm: 'x' })).status,
      ).toBe(400);
    } finally {
      // The clock belongs to the shared service, so it is put back even when the check fails;
      // otherwise later tests would run an hour ahead.
      service.clock.now = before;
    }
  });

  it('changes the password only when the old one is given', async () => {
    const id = await newCustomer(service, 'changer');
    const change = (old: string, next: string) =>
      service.post('/api/change/pwd', { cid: id, old_pass: old, new_pass: next });
    expect((await change('wrong', 'next-pass')).body).toEqual({
      status: false,
      data: 'Invalid Password',
    });
    expect((await change('changer-secret', 'next-pass')).body.status).toBe(true);
    expect((await login('changer@example.com', 'next-pass')).body.status).toBe(true);
    // By now `next-pass` is the current password, so the old one is right and the refusal is down
    // to the empty new one.
    expect((await change('next-pass', '')).body.status).toBe(false);
  });

  // A well-formed id with no session behind it gets 401, while an empty id is a malformed request
  // and gets 400.
  it('answers an unknown or missing user id of a password change', async () => {
    const unknown = await service.post('/api/change/pwd', {
      cid: '999',
      old_pass: 'a',
      new_pass: 'b',
    });
    expect([unknown.status, unknown.body]).toEqual([
      401,
      { status: false, data: 'Please log in again.' },
    ]);
    const empty = await service.post('/api/change/pwd', { cid: '', old_pass: 'a', new_pass: 'b' });
    expect([empty.status, empty.body.status]).toEqual([400, false]);
  });
});

describe('profile photo', () => {
  // These are not complete images: each is the opening bytes of its format followed by 40 filler
  // bytes, so they pass only while the service judges a picture by its start. The keys double as
  // the file extensions expected in the photo URLs.
  const pictures = {
    png: Buffer.concat([
      Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
      Buffer.alloc(40, 1),
    ]),
    jpg: Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(40, 2)]),
    webp: Buffer.concat([
      Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'),
      Buffer.alloc(40, 3),
    ]),
    heic: Buffer.concat([Buffer.from('\x00\x00\x00\x18ftypheic', 'latin1'), Buffer.alloc(40, 4)]),
  };
  const upload = (uid: string, imgg: string) =>
    service.post('/api/profile/img/change', { uid, imgg });

  it.each(Object.entries(pictures))(
    'stores a %s picture and serves it back',
    async (kind, bytes) => {
      const id = await newCustomer(service, `photo${kind}`);
      const reply = await upload(id, bytes.toString('base64'));
      expect(reply.body.status).toBe(true);
      const url = reply.body.data as string;
      // The stored name is 32 hex digits plus the extension of the detected kind; the request
      // itself sends no file name or type.
      expect(url).toMatch(new RegExp(`^${service.url}/photos/[0-9a-f]{32}\\.${kind}$`));
      const served = await fetch(url);
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
      expect(fs.existsSync(path.join(service.dataDir, 'photos', path.basename(url)))).toBe(true);
      const again = await login(`photo${kind}@example.com`, `photo${kind}-secret`);
      expect((again.body.data as { profilephoto: string }[])[0].profilephoto).toBe(url);
    },
  );

  // The URL-safe row holds a valid picture, but its 56 bytes become 75 characters without the
  // closing `=`. The oversized row starts as a valid PNG, so its size is what must refuse it.
  it.each([
    ['a GIF', Buffer.from('GIF89a0000000000').toString('base64')],
    ['a text file', Buffer.from('just some words').toString('base64')],
    ['text that is not Base64', 'not base64 at all!'],
    ['URL-safe Base64', pictures.png.toString('base64url')],
    ['an empty picture', ''],
    [
      'a picture over 10 MB',
      Buffer.concat([pictures.png, Buffer.alloc(10 * 1024 * 1024)]).toString('base64'),
    ],
  ])('refuses %s with a plain text and keeps the old photo', async (_case, imgg) => {
    // The customer's name comes from the length of the text, for example `refused18` for the row
    // that is not Base64. A new row needs a length no other row has, or it would sign up the same
    // customer twice.
    const id = await newCustomer(service, `refused${imgg.length}`);
    const first = await upload(id, pictures.jpg.toString('base64'));
    const reply = await upload(id, imgg);
    expect([reply.status, reply.body.status, typeof reply.body.data]).toEqual([
      200,
      false,
      'string',
    ]);
    const [user] = await service.query<{ photo: string }>(
      'SELECT photo FROM users WHERE id = ?',
      Number(id),
    );
    // The column holds only part of the URL, so the check is that the first upload's URL contains
    // it.
    expect(first.body.data).toContain(user.photo);
  });

  it('replaces and removes the photo, deleting the files', async () => {
    const id = await newCustomer(service, 'remover');
    const first = (await upload(id, pictures.png.toString('base64'))).body.data as string;
    const second = (await upload(id, pictures.jpg.toString('base64'))).body.data as string;
    const file = (url: string) => path.join(service.dataDir, 'photos', path.basename(url));
    // Allows 50 ms for the old file to go, as the test does not rely on the deletion being
    // finished when the reply arrives.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fs.existsSync(file(first))).toBe(false);
    expect((await service.post('/api/profile/img/remove', { uid: id })).body.status).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fs.existsSync(file(second))).toBe(false);
    expect((await fetch(second)).status).toBe(404);
    const again = await login('remover@example.com', 'remover-secret');
    expect((again.body.data as { profilephoto: unknown }[])[0].profilephoto).toBeNull();
  });

  it('leaves nothing behind when the disk fills up half way through a photo', async () => {
    // An object, so that the write function below reads the flag afresh on each call and the same
    // service can later find space again.
    const disk = { full: true };
    const filling = await startTestService({
      // Writes half the picture, then finds the disk full, as a real full disk does.
      writeFile: async (file, bytes) => {
        if (!disk.full) return fs.promises.writeFile(file, bytes, { flag: 'wx' });
        // Leaves a real partial file behind, 28 of the PNG's 56 bytes, before failing. The service
        // has to remove it for the folder to be empty afterwards.
        await fs.promises.writeFile(file, bytes.subarray(0, bytes.length / 2), { flag: 'wx' });
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      },
    });
    const photos = path.join(filling.dataDir, 'photos');
    try {
      const imgg = pictures.png.toString('base64');
      const failed = await filling.post('/api/profile/img/change', { uid: '1', imgg });
      expect([failed.status, failed.body.status]).toEqual([500, false]);
      expect(fs.readdirSync(photos)).toEqual([]);
      expect(await filling.query('SELECT photo FROM users WHERE id = 1')).toEqual([
        { photo: null },
      ]);
      disk.full = false;
      const stored = await filling.post('/api/profile/img/change', { uid: '1', imgg });
      // Exactly one file, the one the reply names, shows that the retry worked and that the failed
      // attempt left no remnant.
      expect(fs.readdirSync(photos)).toEqual([path.basename(stored.body.data as string)]);
    } finally {
      // `afterAll` stops only the shared service, so this one has to be stopped here, also after a
      // failed check.
      await filling.stop();
    }
  });

  it('refuses photos for a user that does not exist as it refuses any request without that session', async () => {
    const refused = [401, { status: false, data: 'Please log in again.' }];
    // The picture is a valid one, so the refusal can only be about the user.
    const uploaded = await upload('4242', pictures.png.toString('base64'));
    expect([uploaded.status, uploaded.body]).toEqual(refused);
    const removed = await service.post('/api/profile/img/remove', { uid: '4242' });
    expect([removed.status, removed.body]).toEqual(refused);
  });
});
