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
