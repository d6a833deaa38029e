import type { FastifyRequest } from 'fastify';
import type { ServiceConfig } from './config';
import type { Db } from './db/handle';
import type { SessionQueries } from './db/sessions';
import type { Outbox } from './lib/outbox';
import type { Passwords } from './lib/passwords';
import type { SessionGate } from './lib/session_gate';
import type { LimitRecords } from './lib/throttle';

/** What every route module is handed. */
export interface ServiceContext {
  db: Db;
  config: ServiceConfig;
  now(): Date;
  photosDir: string;
  /** Hashing and checking passwords, shared by every route so the bound on hashing holds. */
  passwords: Passwords;
  /** Writes a new file whole and onto the disk (tests put a failing disk in its place). */
  writeFile(file: string, bytes: Buffer): Promise<void>;
  /** The service's own address once it listens; used in links sent by mail. */
  ownUrl(): string;
  sessions: SessionQueries;
  /** Mails (reset links) queued and handed to the sender. */
  outbox: Outbox;
  /** Checks the session of every request that acts for a customer (one throttle for all routes). */
  sessionGate: SessionGate;
  /** The counters of every limit on guessing and mail, in the database. */
  limitRecords: LimitRecords;
}

const plainHost = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Address in front of picture URLs in answers: the host the client reached us by, so a phone on
 * the LAN gets addresses it can load; anything odd in the Host header falls back to our own.
 */
export function requestOrigin(context: ServiceContext, request: FastifyRequest): string {
  const host = request.host;
  return typeof host === 'string' && plainHost.test(host)
    ? `${request.protocol}://${host}`
    : context.ownUrl();
}
