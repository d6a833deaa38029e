/*
 * Builds the service on a new data folder and sends it requests in memory through inject, so that
 * routes and host check are tested without opening a port.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../app';

it('builds the whole service without listening: answers come through inject, guard included', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-built-'));
  const service = buildApp({ dataDir, webDir: path.join(dataDir, 'no-web-export'), port: 0 });
  try {
    // No port is bound yet, so there is no address to give.
    expect(service.ownUrl()).toBe('');
    const stores = await service.app.inject({ method: 'POST', url: '/api/store' });
    expect([stores.statusCode, (stores.json().data as unknown[]).length]).toEqual([200, 7]);
    const rebound = await service.app.inject({
      method: 'POST',
      url: '/api/store',
      headers: { host: 'rebind.attacker.example' },
    });
    expect([rebound.statusCode, rebound.json()]).toEqual([
      421,
      { status: false, data: 'This service does not answer for that host name' },
    ]);
    expect(service.app.server.listening).toBe(false);
  } finally {
    // Closed before the folder is deleted, as the service still uses its data there.
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
