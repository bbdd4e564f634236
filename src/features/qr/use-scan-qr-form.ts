import type { BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';

import { Routes, useAppRouter, useIsShown, usePageReturn } from '@/app/router';
import { useAsyncAction } from '@/core/state';
import { userMessageOf } from '@/core/utils/user-messages';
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
  const stillShown = useIsShown();

  const [access, setAccess] = useState<CameraAccess>('checking');
  const [busy, setBusyState] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [torch, setTorch] = useState(false);
  const [torchReady, setTorchReady] = useState(false);
  const busyRef = useRef(false);
  const [distinct] = useState(() => new DistinctTexts());

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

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

  // Back from the preview: ready for the next code.
  const waitingForPreview = useRef(false);
  usePageReturn(() => {
    if (!waitingForPreview.current) return;
    waitingForPreview.current = false;
    setBusy(false);
    startScanner();
  });

  const openPayment = (code: string) => {
    if (busyRef.current) return;
    setBusy(true);
    stopScanner();
    if (!stillShown()) return;
    waitingForPreview.current = true;
    router.push(Routes.scanPreview, code);
  };

  const onDetect = (result: BarcodeScanningResult) => {
    if (busyRef.current) return;
    const text = liveDetectionText([result]);
    if (text === null || !distinct.accept(text)) return;
    const code = QrPayload.codeFrom(text);
    if (code === null) {
      heavyImpact();
      snack(SCAN_TEXTS.notOurs, 'error');
      return;
    }
    mediumImpact();
    openPayment(code);
  };

  const pickFromGallery = async () => {
    if (busyRef.current) return;
    let opened = false;
    try {
      const uri = await platform.pickImage();
      if (uri !== null && stillShown()) {
        setBusy(true);
        stopScanner();
        const codes = await platform.readCodes(uri);
        if (!stillShown()) return;
        const code = pictureChargeCode(codes);
        if (code === null) {
          snack(SCAN_TEXTS.noCodeInPicture, 'error');
        } else {
          opened = true;
          waitingForPreview.current = true;
          router.push(Routes.scanPreview, code);
        }
      }
    } catch (failure) {
      if (stillShown()) snack(userMessageOf(failure, { fallback: SCAN_TEXTS.pictureFailed }), 'error');
    }
    // With the preview open the scanner waits for it to close.
    if (!opened && stillShown()) {
      setBusy(false);
      if (access === 'granted') startScanner();
    }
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
    pickFromGallery: () => void pickFromGallery(),
    toggleTorch,
  };
}
