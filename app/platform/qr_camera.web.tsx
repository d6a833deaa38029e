/*
 * Shows the browser's camera picture in a video element and looks for QR codes in it at a fixed
 * interval. One effect opens the camera, starts playback, waits for the decoder and then starts
 * the timer; its cleanup ends the timer. A second effect applies the torch setting to the track
 * the first one stored. Problems on the way to the first decode reach onFailed as a sentence to
 * show.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrCameraProps } from './qr_scanner_types';

/** How often a frame is decoded; jsQR takes a few milliseconds per frame, so not every frame. */
const DECODE_EVERY_MS = 150;
/** Frames are scaled down to this width before decoding. */
const DECODE_WIDTH = 640;

/**
 * The browser camera: getUserMedia for the picture, jsQR (bundled, so it works offline) for the
 * codes in it.
 */
export function QrCamera({ torch, onRead, onFailed, onTorchAvailable }: QrCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  // Holds the latest callbacks, refreshed after each render, so the camera effect can run once and
  // still call the current ones. With the callbacks as its dependencies, the camera would restart
  // whenever they changed.
  const callbacks = useRef({ onRead, onFailed, onTorchAvailable });
  useEffect(() => {
    callbacks.current = { onRead, onFailed, onTorchAvailable };
  });

  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    let live = true;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    // Stays undefined until the chunk has loaded; decode does nothing before that.
    let jsQR: typeof import('jsqr').default | undefined;
    const decode = () => {
      const element = video.current;
      // Below readyState 2 there is no frame to draw, and a width of 0 would spoil the division
      // below.
      if (!jsQR || !element || !context || element.readyState < 2 || element.videoWidth === 0)
        return;
      // A 1280 × 720 picture gets scale 0.5 and is decoded at 640 × 360. The cap of 1 keeps
      // narrower pictures at their own size.
      const scale = Math.min(1, DECODE_WIDTH / element.videoWidth);
      canvas.width = Math.round(element.videoWidth * scale);
      canvas.height = Math.round(element.videoHeight * scale);
      context.drawImage(element, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height, {
        inversionAttempts: 'attemptBoth',
      });
      if (code && code.data !== '') callbacks.current.onRead(code.data);
    };

    (async () => {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser offers no camera.');
      // The decoder shares no code with the rest of the app, so it comes as a chunk of its own.
      const decoder = import('jsqr');
      // The decoder's download is already under way, so it can proceed while the user answers the
      // camera question.
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      if (!live) return;
      track.current = stream.getVideoTracks()[0] ?? null;
      // Not every browser has getCapabilities; without it the torch counts as unavailable.
      const capabilities = track.current?.getCapabilities?.() as { torch?: boolean } | undefined;
      callbacks.current.onTorchAvailable(capabilities?.torch === true);
      if (video.current) {
        video.current.srcObject = stream;
        await video.current.play();
      }
      jsQR = (await decoder).default;
      // The screen may have closed during playback start or the download. A timer started then
      // would never be cleared, since the cleanup has already run.
      if (!live) return;
      timer = setInterval(decode, DECODE_EVERY_MS);
    })().catch((error: unknown) => {
      if (live) callbacks.current.onFailed(cameraProblem(error));
    });

    return () => {
      live = false;
      if (timer) clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
      track.current = null;
    };
  }, []);

  // Does nothing while no track is open. A rejected torch setting is ignored, so the picture and
  // the reading go on without the light.
  useEffect(() => {
    const current = track.current;
    if (!current) return;
    const torchSetting = { advanced: [{ torch }] } as unknown as MediaTrackConstraints;
    current.applyConstraints(torchSetting).catch(() => undefined);
  }, [torch]);

  return (
    <View style={styles.fill}>
      {React.createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        'aria-label': 'Camera picture',
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

/**
 * Turns the browser's error names into advice the user can follow; other errors keep their own
 * message inside a general sentence.
 */
function cameraProblem(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return 'Camera access was refused. Allow this site to use the camera, or enter the store code.';
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return 'No camera was found. Enter the store code instead.';
  }
  return `The camera could not start (${error instanceof Error ? error.message : String(error)}).`;
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    backgroundColor: '#000',
  },
});
