/*
 * Reads QR codes in the browser: video frames and chosen pictures both go through decode, which
 * draws them on a canvas and hands the pixels to jsQR. The preview opens the camera when it
 * mounts, samples frames on a timer, and stops the camera at the first code or on unmount.
 */
import jsQR from 'jsqr';
import { createElement, useEffect, useEffectEvent, useRef } from 'react';
import { View } from 'react-native';

import { logger } from '@/utils/logger';

import { chooseFile } from './fileInput.web';
import type { QrCameraViewProps, QrScannerContract } from './qrScanner.types';

/** Frames are decoded this often; decoding every animation frame only costs battery. */
const SCAN_INTERVAL_MS = 150;

function decode(source: CanvasImageSource, width: number, height: number): string | null {
  // A video has no size until its metadata is loaded, and getImageData throws for a width or
  // height of zero.
  if (!width || !height) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, width, height);
  const image = context.getImageData(0, 0, width, height);
  return jsQR(image.data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

function CameraView({ onScanned, onUnavailable, style }: QrCameraViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // Effect events call the latest callbacks, so the effect can keep an empty dependency list and
  // the camera is not reopened when the parent passes new functions.
  const report = useEffectEvent(onScanned);
  const fail = useEffectEvent((e: unknown) => onUnavailable?.(e));

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    let stopped = false;
    const stop = () => {
      stopped = true;
      if (timer) clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        stream = s;
        // The user may answer the permission question after the view is gone. The stream is stored
        // first so that stop() finds its tracks and turns the camera off.
        if (stopped || !video.current) return stop();
        video.current.srcObject = s;
        await video.current.play();
        timer = setInterval(() => {
          const v = video.current;
          if (!v || stopped) return;
          const text = decode(v, v.videoWidth, v.videoHeight);
          if (text !== null) {
            stop();
            report(text);
          }
        }, SCAN_INTERVAL_MS);
      })
      .catch((e: unknown) => {
        logger.warn('camera not available: ', e);
        if (!stopped) fail(e);
      });
    return stop;
  }, []);

  return (
    <View style={style}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        'data-testid': 'qr-camera',
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

export const qrScanner: QrScannerContract = {
  async requestCamera() {
    // Asks nothing yet: the permission question comes from getUserMedia when the preview mounts,
    // and a refusal then reaches onUnavailable.
    return typeof navigator.mediaDevices?.getUserMedia === 'function';
  },
  CameraView,
  async scanImageFile() {
    const file = await chooseFile({ accept: 'image/*' });
    if (!file) return null;
    try {
      const bitmap = await createImageBitmap(file);
      return decode(bitmap, bitmap.width, bitmap.height) ?? '';
    } catch (e) {
      logger.warn('picture not read: ', e);
      return '';
    }
  },
};
