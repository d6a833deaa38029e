/*
 * Asks for camera access on mount and shows an empty view until it is granted, then the back
 * camera, which passes on the text of QR codes. Refusal, a failed request and a camera that cannot
 * mount all reach onFailed with a reason.
 */
import { Camera, CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrCameraProps } from './qr_scanner_types';

const REFUSED =
  'Camera access was refused. Allow Lunara Salon to use the camera in Settings, or enter the store code.';

/** The phone camera, reading QR codes only; asks for camera access first. */
export function QrCamera({ torch, onRead, onFailed, onTorchAvailable }: QrCameraProps) {
  const [granted, setGranted] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting calls nothing back. A new
    // onFailed or onTorchAvailable function reruns the effect and asks again, so the parent should
    // keep both stable.
    let live = true;
    Camera.requestCameraPermissionsAsync().then(
      (permission) => {
        if (!live) return;
        if (!permission.granted) return onFailed(REFUSED);
        setGranted(true);
        onTorchAvailable(true);
      },
      (error: unknown) => live && onFailed(String(error)),
    );
    return () => {
      live = false;
    };
  }, [onFailed, onTorchAvailable]);

  if (!granted) return <View style={styles.fill} />;
  return (
    <CameraView
      style={styles.fill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onRead(result.data)}
      onMountError={(event) => onFailed(event.message)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
