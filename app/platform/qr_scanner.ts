/**
 * The QR-code scanner. On web its screen comes with the deferred chunk and the decoder when a
 * scan starts, so neither weighs on start-up; tests put a scripted scanner in place with `setQrScanner`.
 */

import { loadDeferred } from '../deferred_loader';
import { ScannerStartError, type ScanOptions } from './qr_scanner_types';

export { SCAN_CANCELLED, ScannerStartError, type ScanOptions } from './qr_scanner_types';

export interface QrScannerService {
  /**
   * Opens the full-screen scanner and resolves to the text read (or typed as a store code), or
   * to `SCAN_CANCELLED`. Rejects with `ScannerStartError` when it cannot start.
   */
  scan(options: ScanOptions): Promise<string>;
}

const realScanner: QrScannerService = {
  async scan(options) {
    let open: (options: ScanOptions) => Promise<string>;
    try {
      ({ openScanner: open } = await loadDeferred());
    } catch (error) {
      throw new ScannerStartError(`The scanner could not be loaded: ${String(error)}`);
    }
    return open(options);
  },
};

export let qrScanner: QrScannerService = realScanner;

export function setQrScanner(next: QrScannerService | null): void {
  qrScanner = next ?? realScanner;
}
