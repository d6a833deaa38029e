/*
 * Sends photos as base64 in URL-encoded forms and checks what is stored, what is refused and how
 * many uploads may run together. The first block posts whole bodies and compares the stored file
 * with the bytes sent. The second writes HTTP by hand on plain sockets, so that an upload can stop
 * partway and keep its slot until the test sends the rest.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { busyUploadsText } from '../lib/upload_slots';
import { demoId, startTestService, type TestService } from './harness';

/** A PNG of about `size` bytes whose bytes all differ from one place to the next. */
function picture(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  // The values run through a cycle of 256 that moves up by one every 512 bytes: index 0 gives 0,
  // index 1 gives 131, index 512 gives 1. A block lost or moved while decoding therefore shows in
  // the comparison.
  for (let i = 0; i < size; i++) bytes[i] = (i * 131 + (i >> 9)) & 255;
  // Overwrites the first eight bytes with the PNG signature, so the length stays exactly `size`.
  Buffer.from('89504e470d0a1a0a', 'hex').copy(bytes);
  return bytes;
}

/**
 * These are the base64 characters that need escaping in a form; a bare + would be read as a space.
 */
const percentEncoded = (base64: string) =>
  base64.replace(/\+/g, '%2B').replace(/\//g, '%2F').replace(/=/g, '%3D');

describe('large photo bodies', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.stop());

  const upload = (body: string) =>
    service.post('/api/profile/img/change', body, service.bearer(demoId));

  // Hex digits in an escape may have either case, so %2b must decode just like %2B.
  const lowerCase = (base64: string) =>
    base64.replace(/\+/g, '%2b').replace(/\//g, '%2f').replace(/=/g, '%3d');

  it.each([
    ['of 1 MB', 1024 * 1024, (b64: string) => `uid=${demoId}&imgg=${percentEncoded(b64)}`],
    ['of 9 MB', 9 * 1024 * 1024, (b64: string) => `uid=${demoId}&imgg=${percentEncoded(b64)}`],
    [
      'with the photo first and escapes in lower case',
      3 * 1024 * 1024,
      (b64: string) => `imgg=${lowerCase(b64)}&uid=${demoId}`,
    ],
  ])('%s are stored byte for byte', async (_case, size, form) => {
    const bytes = picture(size);
    const reply = await upload(form(bytes.toString('base64')));
    expect(reply.body.status).toBe(true);
    // The reply names the stored photo by a path; its last part is the file name in the photos
    // folder.
    const stored = fs.readFileSync(
      path.join(service.dataDir, 'photos', path.basename(reply.body.data as string)),
    );
    expect(stored.equals(bytes)).toBe(true);
  });

  it.each([
    ['a broken escape', (b64: string) => `uid=${demoId}&imgg=${b64.slice(0, 400000)}%2`, 400],
    ['the photo given twice', (b64: string) => `uid=${demoId}&imgg=${b64}&imgg=${b64}`, 400],
  ])('with %s are refused as unreadable', async (_case, form, status) => {
    // 600 KB become 819,200 base64 characters, so the first case cuts the photo at about half and
    // ends it in an escape that lacks its second digit.
    const b64 = percentEncoded(picture(600 * 1024).toString('base64'));
    expect((await upload(form(b64))).status).toBe(status);
  });

  it('over 10 MB get the protocol’s refusal', async () => {
    // Ten bytes over the limit. The refusal comes with status 200 and a text, unlike the 400 for a
    // form that cannot be read.
    const b64 = percentEncoded(picture(10 * 1024 * 1024 + 10).toString('base64'));
    const reply = await upload(`uid=${demoId}&imgg=${b64}`);
    expect([reply.status, reply.body]).toEqual([
      200,
      { status: false, data: 'The picture is larger than 10 MB' },
    ]);
  });
});

/** An upload whose headers and first bytes are sent; the rest when `finish` is called. */
function slowUpload(service: TestService, authorization: string) {
  const { hostname, port } = new URL(service.url);
  const body = `uid=${demoId}&imgg=${percentEncoded(picture(512 * 1024).toString('base64'))}`;
  const socket = net.connect({ host: hostname, port: Number(port) });
  let received = '';
  const answered = new Promise<string>((resolve) => {
    socket.on('data', (chunk) => {
      received += chunk.toString();
      // Complete once the blank line after the headers has been followed by a closing brace, the
      // end of the JSON body. If the connection closes sooner, whatever has arrived is the answer.
      if (/\r\n\r\n[\s\S]*\}$/.test(received)) resolve(received);
    });
    socket.on('close', () => resolve(received));
    // A socket error without a listener would end the test process. The close that follows it
    // still settles `answered`.
    socket.on('error', () => undefined);
  });
  // Content-Length announces the whole body but only 1000 characters follow, so the service keeps
  // waiting for the rest. Counting characters as bytes is right because percent-encoded base64 is
  // ASCII.
  socket.write(
    `POST /api/profile/img/change HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${authorization}\r\n` +
      'Content-Type: application/x-www-form-urlencoded\r\n' +
      `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 1000)}`,
  );
  return {
    answered,
    finish: () => socket.write(body.slice(1000)),
    destroy: () => socket.destroy(),
  };
}

describe('photo uploads at once', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ photoUploads: 1, photoUploadsWaiting: 1 });
  });
  afterAll(() => service.stop());

  it('run a few, let a few wait, refuse the rest at once, and answer the others meanwhile', async () => {
    const authorization = service.bearer(demoId).Authorization;
    const first = slowUpload(service, authorization);
    // The pauses fix the order: the first upload takes the only slot, the second the only waiting
    // place, and the third finds both taken.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const second = slowUpload(service, authorization);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const third = slowUpload(service, authorization);
    try {
      // The third upload never sends the rest of its body, so this settles only if the service
      // refuses it without reading to the end.
      const refused = await third.answered;
      expect(refused).toMatch(/^HTTP\/1\.1 503 /);
      expect(refused).toMatch(/\r\nretry-after: 1\r\n/i);
      expect(refused).toContain(JSON.stringify({ status: false, data: busyUploadsText }));
      expect((await service.post('/api/store')).status).toBe(200);
      // Once the first upload is complete its slot is free and the waiting second can run, so both
      // end with 200.
      first.finish();
      second.finish();
      for (const answer of await Promise.all([first.answered, second.answered])) {
        expect(answer).toMatch(/^HTTP\/1\.1 200 /);
        expect(answer).toContain('"status":true');
      }
    } finally {
      // Sockets left open after a failed expectation could hold up the stop of the service.
      for (const upload of [first, second, third]) upload.destroy();
    }
  });
});
