/* The values the scanner service, its screen and the cameras share. */

/** What the scanner gives when the user cancels. */
export const SCAN_CANCELLED = '-1';

export interface ScanOptions {
  /** Colour of the scan line drawn over the camera picture. */
  lineColor: string;
  cancelText: string;
  /** Offer a flash switch where the device has a flash. */
  showFlash: boolean;
  /** Only QR codes are read. */
  mode: 'qr';
}

/** The scanner could not be started: no camera, camera refused, or its code failed to load. */
export class ScannerStartError extends Error {
  override name = 'ScannerStartError';
}

/** What the scanner screen needs from a camera that reads QR codes. */
export interface QrCameraProps {
  /** Whether the flash light is on. */
  torch: boolean;
  /** A QR code was read; called again for every frame that still shows one. */
  onRead(text: string): void;
  /** The camera could not start (no camera, access refused, …), with a reason to show. */
  onFailed(reason: string): void;
  onTorchAvailable(available: boolean): void;
}
