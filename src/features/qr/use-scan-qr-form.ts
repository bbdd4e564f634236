import type { BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';

import { Routes, useAppRouter, useOpenAbove } from '@/app/router';
import { useAsyncAction, useShownCallback } from '@/core/state';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { heavyImpact, mediumImpact } from '@/core/widgets/haptics';
import { QrPayload } from '@/data/models/qr-charge';
import { accessOf, DistinctTexts, liveDetectionText, pictureChargeCode, type CameraAccess } from './scan-logic';
import { useScannerPlatform } from './scanner-platform';

const SCAN_TEXTS = {
  notOurs: 'Este no es un código QR de pago Quenvo.',
  noCodeInPicture: 'No encontramos un QR de pago Quenvo en la imagen.',
  pictureFailed: 'No pudimos leer esa imagen.',
  noTorch: 'La linterna no está disponible en este dispositivo.',
} as const;

/** The scanner page's camera access, torch, live and picture reading, and the opening of the preview. */
export function useScanQrForm() {
  const router = useAppRouter();
  const platform = useScannerPlatform();
  const snack = useAppSnackBar();

  const [access, setAccess] = useState<CameraAccess>('checking');
  const [scanning, setScanning] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [torch, setTorch] = useState(false);
  const [torchReady, setTorchReady] = useState(false);
  const [distinct] = useState(() => new DistinctTexts());

  const preparing = useAsyncAction(
    async (step) =>
      step(
        platform.prepare().then(
          () => undefined,
          // Without a code reader the live view stays still; a picture can still be read.
          () => undefined,
        ),
      ),
    { whileBusy: 'parallel', onDone: () => setScanning(true) },
  );
  const prepare = preparing.run;
  const startScanner = useCallback(() => void prepare(), [prepare]);

  const stopScanner = () => {
    setScanning(false);
    setTorch(false);
    setTorchReady(false);
  };

  // Reads the permission, asks for it while it may be asked, and starts the scanner once allowed.
  const asking = useAsyncAction(
    async (step) =>
      step(
        platform
          .cameraPermission()
          .then((permission) => (!permission.granted && permission.canAskAgain ? platform.requestCameraPermission() : permission)),
      ),
    {
      whileBusy: 'parallel',
      onDone: (permission) => {
        const next = accessOf(permission);
        setAccess(next);
        if (next === 'granted') startScanner();
      },
      onError: () => setAccess('denied'),
    },
  );
  const checkCamera = asking.run;

  // Asked once when the page opens; not again on returning from the system settings.
  useEffect(() => {
    void checkCamera();
  }, [checkCamera]);

  const scanAgain = () => {
    if (access === 'granted') startScanner();
  };

  // The payment code of a live detection; a code that is not ours is refused once.
  const liveCode = (result: BarcodeScanningResult): string | null => {
    const text = liveDetectionText([result]);
    if (text === null || !distinct.accept(text)) return null;
    const code = QrPayload.codeFrom(text);
    if (code === null) {
      heavyImpact();
      snack(SCAN_TEXTS.notOurs, 'error');
      return null;
    }
    mediumImpact();
    return code;
  };

  // One code at a time, live or from a picture: a detection while one is read or while its preview
  // is open is ignored. The scanner stops for a code and runs again once back from its preview (or
  // once the picture held no payment); the action answers whether it stopped.
  const open = useOpenAbove();
  const reading = useAsyncAction(
    async (step, found: { live: BarcodeScanningResult } | { picture: string }) => {
      const live = 'live' in found ? liveCode(found.live) : null;
      if ('live' in found && live === null) return false;
      stopScanner();
      const code = 'live' in found ? live : pictureChargeCode(await step(platform.readCodes(found.picture)));
      if (code === null) {
        snack(SCAN_TEXTS.noCodeInPicture, 'error');
        return true;
      }
      await step(open(() => router.push(Routes.scanPreview, code)));
      return true;
    },
    {
      whileBusy: 'ignore',
      fallback: SCAN_TEXTS.pictureFailed,
      onDone: (stopped) => {
        if (stopped) scanAgain();
      },
      onError: (message) => {
        snack(message, 'error');
        scanAgain();
      },
    },
  );
  const busy = reading.busy;
  const read = reading.run;
  const onDetect = useShownCallback((result: BarcodeScanningResult) => void read({ live: result }));

  const picking = useAsyncAction(async (step) => step(platform.pickImage()), {
    // A newer press opens the gallery anew; the older choice no longer counts.
    whileBusy: 'restart',
    fallback: SCAN_TEXTS.pictureFailed,
    onDone: (uri) => {
      if (uri !== null) void read({ picture: uri });
      else scanAgain();
    },
    onError: (message) => {
      snack(message, 'error');
      scanAgain();
    },
  });
  const pickFromGallery = () => {
    if (!busy) void picking.run();
  };

  const toggleTorch = () => {
    if (!platform.torchAvailable()) {
      setTorchReady(false);
      snack(SCAN_TEXTS.noTorch, 'error');
      return;
    }
    setTorch((on) => !on);
  };

  const askAgain = () => {
    setCameraFailed(false);
    setAccess('checking');
    void checkCamera();
  };

  return {
    access,
    busy,
    scanning,
    cameraFailed,
    torch,
    torchReady,
    onDetect,
    onCameraReady: () => setTorchReady(platform.torchAvailable()),
    onCameraFailed: () => {
      setCameraFailed(true);
      stopScanner();
    },
    askAgain,
    openSettings: () => void platform.openSettings().catch(() => undefined),
    pickFromGallery,
    toggleTorch,
  };
}
