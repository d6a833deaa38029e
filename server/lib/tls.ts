/** The certificate and key the service serves HTTPS with, when the settings name them. */
import fs from 'node:fs';
import type { ServiceConfig } from '../config';

export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

/** Undefined for plain HTTP; a one-line error when only one is set or a file cannot be read. */
export function readTls(config: Pick<ServiceConfig, 'tlsCert' | 'tlsKey'>): TlsFiles | undefined {
  const { tlsCert, tlsKey } = config;
  if (!tlsCert && !tlsKey) return undefined;
  if (!tlsCert || !tlsKey) {
    throw new Error('LUNARA_TLS_CERT and LUNARA_TLS_KEY go together: set both or neither.');
  }
  const read = (file: string, name: string) => {
    try {
      return fs.readFileSync(file);
    } catch (error) {
      throw new Error(`${name} (${file}) cannot be read: ${(error as Error).message}`);
    }
  };
  return { cert: read(tlsCert, 'LUNARA_TLS_CERT'), key: read(tlsKey, 'LUNARA_TLS_KEY') };
}
