/**
 * The QR-code scanner. Its screen is a view that comes with the deferred chunk (on web with the
 * decoder, when a scan starts), so neither weighs on start-up: the root says where it is found with
 * `setScannerScreen`. Tests put a scripted scanner in place with `setQrScanner`.
 */

import { ScannerStartError, type ScanOptions } from './qr_scanner_types';

export { SCAN_CANCELLED, ScannerStartError, type ScanOptions } from './qr_scanner_types';

export interface QrScannerService {
  /**
   * Opens the full-screen scanner and resolves to the text read (or typed as a store code), or
   * to `SCAN_CANCELLED`. Rejects with `ScannerStartError` when it cannot start.
   */
  scan(options: ScanOptions): Promise<string>;
}

type OpenScanner = (options: ScanOptions) => Promise<string>;

let loadScreen = (): Promise<OpenScanner> => Promise.reject(new Error('Nothing to load yet'));

/** Where the scanner's screen comes from: the deferred chunk, installed by the root. */
export function setScannerScreen(load: () => Promise<OpenScanner>): void {
  loadScreen = load;
}

const realScanner: QrScannerService = {
  async scan(options) {
    let open: OpenScanner;
    try {
      open = await loadScreen();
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
