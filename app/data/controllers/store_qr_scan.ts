import { runInAction } from 'mobx';

import { navigation } from '../../navigation/navigation';
import { qrScanner, SCAN_CANCELLED, ScannerStartError } from '../../platform/qr_scanner';
import { describe } from '../../utils/describe_error';
import { log } from '../../utils/log';
import { Snacks } from '../../utils/snacks';
import { isJsonObject, type JsonObject } from '../../models/json';

/** What the scan reads and sets on the cart controller. */
export interface ScanningCart {
  scannedData: string;
  scanPassed: boolean;
  readonly scanQrCode: string;
  readonly scanMatches: boolean;
  getQRData(): Promise<void>;
}

const SCANNER_FAILED = 'Failed to get platform version.';

/** The scan of `CartController.scanQr`: compares with the store's QR text, then opens the sign-in. */
export async function scanStoreQr(cart: ScanningCart): Promise<void> {
  runInAction(() => {
    cart.scannedData = '';
    cart.scanPassed = false;
  });
  let result: string;
  try {
    result = await qrScanner.scan({
      lineColor: '#ff6666',
      cancelText: 'Cancel',
      showFlash: true,
      mode: 'qr',
    });
    log(result);
  } catch (error) {
    if (!(error instanceof ScannerStartError)) throw error;
    log(describe(error));
    result = SCANNER_FAILED;
    Snacks.defaultSnack('Please restart app', SCANNER_FAILED);
  }
  const scanned = result === SCAN_CANCELLED ? '' : result;
  // A QR text that could not be loaded earlier is asked for again before comparing.
  if (scanned !== '' && cart.scanQrCode === '' && !(await reloadQrCode(cart))) return;
  runInAction(() => {
    cart.scannedData = scanned;
    cart.scanPassed = cart.scanMatches;
  });
  if (cart.scanPassed) {
    navigation.to('FinalSignInPage');
  } else {
    Snacks.defaultSnack(
      "The QR Code that you've scanned is invalid. Please try again.",
      'Invalid QR Code',
    );
  }
}

/** Loads the QR text again; false when the salon service could not be asked (already told). */
async function reloadQrCode(cart: ScanningCart): Promise<boolean> {
  try {
    await cart.getQRData();
  } catch (error) {
    log(describe(error));
    Snacks.defaultSnack("Couldn't reach server", 'Server not responding');
    return false;
  }
  return cart.scanQrCode !== '';
}

/** The "store1" text of the first element of the QR answer's "data". */
export function storeCode(answer: JsonObject): string {
  const first = Array.isArray(answer.data) ? answer.data[0] : undefined;
  const code = isJsonObject(first) ? first.store1 : undefined;
  if (typeof code !== 'string') throw new Error('The QR answer holds no "store1" text');
  return code;
}
