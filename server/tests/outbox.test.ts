/*
 * Follows password reset mails from the request to their delivery and checks that the token in the
 * link cannot be read from the database files on the way. The first block keeps one service whose
 * sender can be switched to fail, so a mail can be held in the outbox table and released later.
 * The next two tests stop a service with a mail still queued and start another on the same
 * database. The last block lets the service deliver by itself, into files. Mails go out apart from
 * the reply to the request, so the tests pause or poll before they look.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startService } from '../app';
import type { Mail } from '../lib/outbox';
import { itOnSqlite } from './backend';
import { newCustomer, startTestService, type TestService } from './harness';

/** Every byte the data folder holds, the database and its write-ahead log included. */
function bytesAtRest(dataDir: string): string {
  // The name prefix also matches the -wal file beside the database. Latin-1 turns each byte into
  // one character, so an ASCII token can be searched for in binary data. A folder without such
  // files gives an empty string.
  return fs
    .readdirSync(dataDir)
    .filter((name) => name.startsWith('lunara.sqlite'))
    .map((name) => fs.readFileSync(path.join(dataDir, name)).toString('latin1'))
    .join('');
}

/**
 * The token is 64 lower-case hex digits. A body without a link makes this throw, which fails the
 * test at that point.
 */
const tokenOf = (body: string) => /token=([0-9a-f]{64})/.exec(body)![1];

describe('reset mails at rest', () => {
  let service: TestService;
  const sent: Mail[] = [];
  // An object the sender reads at each call, so a test can break or mend delivery without
  // restarting the service.
  const mailServer = { down: false };
  beforeAll(async () => {
    service = await startTestService({
      sendMail: (mail) => {
        if (mailServer.down) throw new Error('the mail server is down');
        sent.push(mail);
      },
    });
    await newCustomer(service, 'forgetful');
  });
  afterAll(() => service.stop());
  beforeEach(() => {
    // Emptied in place, because the sender given to the service keeps pushing to this same array.
    sent.length = 0;
    mailServer.down = false;
  });

  const forget = () => service.post('/api/forget/pwd', { email: 'forgetful@example.com' });
  const queued = () => service.query<{ body: string }>('SELECT body FROM outbox');
  // A fixed pause for the delivery that goes on after the reply.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('are handed to the sender and then gone, the token nowhere on disk', async () => {
    expect((await forget()).body).toEqual({ status: true, data: 'Mail sent' });
    await settle();
    expect(sent.map((mail) => [mail.to, mail.subject])).toEqual([
      ['forgetful@example.com', 'Reset your Lunara Salon password'],
    ]);
    const token = tokenOf(sent[0].body);
    expect(await queued()).toEqual([]);
    expect(bytesAtRest(service.dataDir)).not.toContain(token);
    // The link works: only its hash is kept.
    expect((await fetch(`${service.url}/reset-password?token=${token}`)).status).toBe(200);
  });

  it('wait sealed while the sender fails, and go once it works again', async () => {
    mailServer.down = true;
    await forget();
    await settle();
    expect(await queued()).toHaveLength(1);
    const [row] = await queued();
    // The row is read as it is stored, so neither the link nor the greeting may show in it.
    expect(row.body).not.toMatch(/reset-password|token=|Hello/);
    mailServer.down = false;
    // The second request sets off delivery again, and the mail left from the first goes out with
    // the new one: two mails, two different tokens.
    await forget();
    await settle();
    expect(sent).toHaveLength(2);
    expect(new Set(sent.map((mail) => tokenOf(mail.body))).size).toBe(2);
    for (const mail of sent) expect(bytesAtRest(service.dataDir)).not.toContain(tokenOf(mail.body));
    expect(await queued()).toEqual([]);
  });

  it('are dropped unsent once their link has expired', async () => {
    mailServer.down = true;
    await forget();
    await settle();
    // Moves the service's clock 61 minutes on, past the life of the first link. The second mail is
    // made at the new time, so its link still works. The clock is not set back, so a test added
    // below starts from this later time.
    service.clock.now = new Date(service.clock.now.getTime() + 61 * 60 * 1000);
    mailServer.down = false;
    await forget();
    await settle();
    // Only the mail whose link still works went out.
    expect(sent).toHaveLength(1);
    expect(await queued()).toEqual([]);
  });
});

/** A service that cannot hand its mails over queues one, and stops. */
async function stoppedWithAMail(options: { serviceSecret?: string } = {}) {
  const first = await startTestService({
    ...options,
    sendMail: () => {
      throw new Error('the mail server is down');
    },
  });
  await newCustomer(first, 'stopped');
  await first.post('/api/forget/pwd', { email: 'stopped@example.com' });
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Makes sure the mail really is queued; otherwise the next start would have nothing to send or
  // drop.
  expect(await first.query('SELECT id FROM outbox')).toHaveLength(1);
  // Closing leaves the data in place for the next start, so the callers remove the folder
  // themselves.
  await first.close();
  return first;
}

/** The next start on the same database; gives the mails it sent. */
async function nextStart(first: TestService, options: { serviceSecret?: string } = {}) {
  const sent: Mail[] = [];
  // Takes over both the data folder and the database URL, so the second service finds the first
  // one's rows on either backend.
  const second = await startService({
    ...options,
    host: '127.0.0.1',
    port: 0,
    dataDir: first.dataDir,
    databaseUrl: first.databaseUrl,
    webDir: path.join(first.dataDir, 'no-web-export'),
    log: () => undefined,
    sendMail: (mail) => void sent.push(mail),
  });
  // Polls for up to 100 × 10 ms, about a second, and ends early at the first mail. A start that
  // sends nothing uses the full second and gives an empty list.
  for (let i = 0; i < 100 && sent.length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await second.close();
  return sent;
}

itOnSqlite(
  'a mail left queued by a stopped service is dropped at the next start, unsent',
  async () => {
    const first = await stoppedWithAMail();
    try {
      // Without a shared secret no other process can open it.
      expect(await nextStart(first)).toEqual([]);
      // The row must be gone, not just skipped, or every later start would meet it again.
      expect(await first.query('SELECT id FROM outbox')).toEqual([]);
    } finally {
      fs.rmSync(first.dataDir, { recursive: true, force: true });
    }
  },
);

it('a mail left queued by a stopped service goes out from the next start of the same secret', async () => {
  // Both services get this same object; the equal secret is what lets the second one open the mail
  // that the first sealed.
  const secret = { serviceSecret: 'the secret every instance of the chain is given' };
  const first = await stoppedWithAMail(secret);
  try {
    const sent = await nextStart(first, secret);
    expect(sent.map((mail) => mail.to)).toEqual(['stopped@example.com']);
    expect(sent[0].body).toContain('/reset-password?token=');
    expect(await first.query('SELECT id FROM outbox')).toEqual([]);
  } finally {
    fs.rmSync(first.dataDir, { recursive: true, force: true });
  }
});

describe("the local service's own mail delivery", () => {
  it('leaves each mail as a file only its owner reads, and never writes the link on its output', async () => {
    const written: string[] = [];
    // The real write is bound before the spy replaces it. Calling process.stdout.write inside the
    // mock would call the mock again without end.
    const write = process.stdout.write.bind(process.stdout);
    const spy = jest.spyOn(process.stdout, 'write').mockImplementation((chunk, ...rest) => {
      written.push(String(chunk));
      return write(chunk, ...(rest as []));
    });
    // An explicit undefined leaves the service to its own delivery, which writes into the `mails`
    // folder.
    const service = await startTestService({ sendMail: undefined });
    try {
      await newCustomer(service, 'mailed');
      await service.post('/api/forget/pwd', { email: 'mailed@example.com' });
      const folder = path.join(service.dataDir, 'mails');
      let names: string[] = [];
      // Waits at most 50 × 20 ms, one second. The folder may not exist yet, so it is looked for
      // before it is read.
      for (let tries = 0; tries < 50 && names.length === 0; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        names = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
      }
      expect(names).toHaveLength(1);
      const file = path.join(folder, names[0]);
      const mail = fs.readFileSync(file, 'utf8');
      expect(mail).toMatch(
        /^To: mailed@example\.com\nSubject: Reset your Lunara Salon password\n\nHello /,
      );
      // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect(fs.statSync(folder).mode & 0o777).toBe(0o700);
      const token = tokenOf(mail);
      expect(written.join('')).not.toContain(token);
      expect(written.join('')).not.toContain('mailed@example.com');
    } finally {
      // In `finally`, because a failed expectation would otherwise leave stdout mocked for
      // whatever runs next.
      spy.mockRestore();
      await service.stop();
    }
  });
});
