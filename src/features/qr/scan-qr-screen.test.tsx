/*
 * Opens the scanner page through a real push and checks what it shows, what it asks of the phone
 * and which code it hands to the preview. The mocked camera view records its latest props in
 * `mockCamera`, and the tests call those handlers the way a device would. `FakeScanner` takes the
 * platform's place, answering from fields a test may change and logging requests in order.
 * `PreviewProbe` prints the route argument, so the code that was opened can be read from the
 * screen. Each test starts with `setup`, which clears the shared record and the mock counts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useRouteArgument } from '@/app/router';
import { provideValue } from '@/core/state';
import { deferred, settle } from '@/test-support/state-testing';
import { heavyImpact, mediumImpact } from '@/core/widgets/haptics';
import { flush, renderScreen, TestHolder, type AuthStateLike } from '@/test-support/render-screen';
import type { CameraPermission, ScannedCode } from './scan-logic';
import { ScanQrScreen } from './scan-qr-screen';
import { ScannerPlatformKey, type ScannerPlatform } from './scanner-platform';

interface CameraProps {
  enableTorch?: boolean;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { data: string; type: string }) => void;
  onCameraReady?: () => void;
  onMountError?: (event: { message: string }) => void;
}

/**
 * Shared by the mock factory and the tests. Jest lifts `jest.mock` above the imports and lets its
 * factory reach outer variables only when their names begin with `mock`, so the prefix must stay.
 * `props` is null while no camera is mounted.
 */
const mockCamera: { props: CameraProps | null; mounts: number } = { props: null, mounts: 0 };

jest.mock('expo-camera', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView(props: CameraProps) {
    // No dependency list: it runs after every render, so the tests call the handlers of the latest
    // render and not ones holding older state.
    useEffect(() => {
      mockCamera.props = props;
    });
    // The empty list makes this count mounts, not renders. Its cleanup sets the props to null,
    // which is how a test sees that the page took the camera away.
    useEffect(() => {
      mockCamera.mounts += 1;
      return () => {
        mockCamera.props = null;
      };
    }, []);
    return <View testID="scan-camera" />;
  }
  return { CameraView, Camera: {}, scanFromURLAsync: jest.fn() };
});

jest.mock('@/core/widgets/haptics', () => ({
  heavyImpact: jest.fn(),
  mediumImpact: jest.fn(),
  lightImpact: jest.fn(),
  selectionClick: jest.fn(),
}));

/**
 * The fields are read at the moment of each call, so a test can change an answer after the page
 * has opened. `prepare` and `torchAvailable` leave no entry in `asked`, so the exact lists
 * expected below leave them out.
 */
class FakeScanner implements ScannerPlatform {
  readonly asked: string[] = [];
  status: CameraPermission = { granted: true, canAskAgain: true };
  answer: CameraPermission = { granted: true, canAskAgain: true };
  picked: string | null = 'file:///cache/qr.png';
  codes: ScannedCode[] | Error = [];
  torch = true;

  async cameraPermission() {
    this.asked.push('status');
    return this.status;
  }
  async requestCameraPermission() {
    this.asked.push('request');
    return this.answer;
  }
  async openSettings() {
    this.asked.push('settings');
  }
  async pickImage() {
    this.asked.push('pick');
    return this.picked;
  }
  async readCodes(uri: string) {
    this.asked.push(`read ${uri}`);
    // Thrown inside an async method, the error reaches the page as a rejected promise. The request
    // is logged before that.
    if (this.codes instanceof Error) throw this.codes;
    return this.codes;
  }
  async prepare() {}
  torchAvailable() {
    return this.torch;
  }
}

function PreviewProbe() {
  const code = useRouteArgument('scanPreview');
  return <Text>{`preview:${code}`}</Text>;
}

/**
 * `configure` has to run before rendering, because the page asks for the camera as soon as it
 * opens. Starting on `/home` and pushing `/scan` puts a page beneath the scanner.
 */
async function setup(configure: (s: FakeScanner) => void = () => {}) {
  mockCamera.props = null;
  mockCamera.mounts = 0;
  jest.clearAllMocks();
  const scanner = new FakeScanner();
  configure(scanner);
  const view = renderScreen({
    pages: { scan: ScanQrScreen, scanPreview: PreviewProbe },
    initialPath: '/home',
    auth: new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } }),
    entries: [provideValue(ScannerPlatformKey, scanner)],
  });
  await flush();
  act(() => view.router.push('/scan'));
  await flush();
  return { ...view, scanner };
}

/**
 * With no camera mounted, or with the handler withheld while the page is busy, the optional calls
 * make this do nothing.
 */
async function detect(data: string) {
  await act(async () => {
    mockCamera.props?.onBarcodeScanned?.({ data, type: 'qr' });
    await settle();
  });
}

const snack = () => screen.queryByTestId('app-snack-bar');

describe('camera access', () => {
  test('granted: the live scanner runs for QR codes under the overlay and its hints', async () => {
    const { scanner } = await setup();
    expect(scanner.asked).toEqual(['status']);
    expect(screen.getByText('Escanear QR')).toBeTruthy();
    expect(screen.getByTestId('scan-overlay')).toBeTruthy();
    expect(mockCamera.props?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(screen.getByText('Centra el código QR dentro del recuadro')).toBeTruthy();
    expect(
      screen.getByText('Solo aceptamos códigos QR generados por Quenvo. Verás el monto antes de autorizar el pago.'),
    ).toBeTruthy();
  });

  test('denied: asked once on opening, then "Permitir cámara" asks again and starts the scanner', async () => {
    const { scanner } = await setup((s) => {
      s.status = { granted: false, canAskAgain: true };
      s.answer = { granted: false, canAskAgain: true };
    });
    expect(scanner.asked).toEqual(['status', 'request']);
    expect(screen.getByText('Necesitamos tu cámara')).toBeTruthy();
    expect(screen.getByText('Autoriza el acceso a la cámara para escanear códigos QR de pago.')).toBeTruthy();
    expect(screen.queryByTestId('scan-camera')).toBeNull();

    // The button repeats the whole check: the status is still refused, so a second request goes
    // out and this time is granted. That gives two pairs, four entries in all.
    scanner.answer = { granted: true, canAskAgain: true };
    fireEvent.press(screen.getByTestId('scan-allow'));
    await flush();
    expect(scanner.asked).toEqual(['status', 'request', 'status', 'request']);
    expect(screen.getByTestId('scan-camera')).toBeTruthy();
  });

  test('blocked for good: "Abrir ajustes" opens the system settings; a picture can still be read', async () => {
    const { scanner } = await setup((s) => {
      s.status = { granted: false, canAskAgain: false };
      s.codes = [{ data: 'quenvo://pay?code=MOCKQR1' }];
    });
    // With `canAskAgain` false no request follows the status, since the system would not show its
    // question again.
    expect(scanner.asked).toEqual(['status']);
    expect(screen.getByText('El permiso está bloqueado. Actívalo en los ajustes del sistema para escanear códigos QR.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scan-open-settings'));
    await flush();
    expect(scanner.asked).toContain('settings');
    fireEvent.press(screen.getByTestId('scan-pick-image'));
    await flush();
    expect(screen.getByText('preview:MOCKQR1')).toBeTruthy();
  });

  test('a camera that fails to start shows the permission view', async () => {
    await setup();
    // Access is still granted here; the failed mount alone brings up the permission view, in its
    // form that can be asked again.
    await act(async () => {
      mockCamera.props?.onMountError?.({ message: 'Camera in use' });
      await settle();
    });
    expect(screen.getByText('Necesitamos tu cámara')).toBeTruthy();
    expect(screen.getByTestId('scan-allow')).toBeTruthy();
  });
});

describe('live detections', () => {
  test('a payload opens the preview with its charge code; while it is open the scanner is stopped', async () => {
    const { router } = await setup();
    await detect('quenvo://pay?to=ANDRES&code=MOCKQR1&exp=1');
    expect(screen.getByText('preview:MOCKQR1')).toBeTruthy();
    expect(mediumImpact).toHaveBeenCalled();
    // The scanner is stopped before the preview is pushed, so the camera is already unmounted.
    expect(mockCamera.props).toBeNull();
    act(() => router.pop());
    await flush();
    expect(screen.queryByTestId('scan-busy')).toBeNull();
    expect(mockCamera.props?.onBarcodeScanned).toBeDefined();
    // One mount on opening and one after coming back from the preview.
    expect(mockCamera.mounts).toBe(2);
  });

  test('a code that is not ours is refused, once, and the scanner keeps running', async () => {
    await setup();
    await detect('https://example.com/pay');
    // The same text again is dropped before the refusal, so there is one vibration for two
    // detections.
    await detect('https://example.com/pay');
    expect(snack()).toHaveTextContent('Este no es un código QR de pago Quenvo.', { exact: false });
    expect(heavyImpact).toHaveBeenCalledTimes(1);
    expect(mockCamera.props?.onBarcodeScanned).toBeDefined();
    expect(screen.queryByText(/^preview:/)).toBeNull();
  });

  test('codes without text are ignored silently', async () => {
    await setup();
    await detect('   ');
    expect(snack()).toBeNull();
    expect(screen.queryByText(/^preview:/)).toBeNull();
  });
});

describe('reading a picture', () => {
  test('the first payload among the picture codes opens the preview', async () => {
    // The foreign link comes first, to show that the search goes on to the second code.
    const { scanner } = await setup((s) => (s.codes = [{ data: 'https://example.com' }, { data: 'quenvo://pay?code=MOCKQR2' }]));
    fireEvent.press(screen.getByTestId('scan-gallery'));
    await flush();
    expect(scanner.asked).toEqual(['status', 'pick', 'read file:///cache/qr.png']);
    expect(screen.getByText('preview:MOCKQR2')).toBeTruthy();
  });

  // The last column is the message expected, null for none. The three rows return to scanning by
  // different routes: a finished reading without a payment, a failed reading, and a gallery closed
  // without a choice.
  test.each<[string, (s: FakeScanner) => void, string | null]>([
    ['no payload in it', (s) => (s.codes = [{ data: 'https://example.com' }]), 'No encontramos un QR de pago Quenvo en la imagen.'],
    ['a reading failure', (s) => (s.codes = new Error('decode failed')), 'No pudimos leer esa imagen.'],
    ['nothing picked', (s) => (s.picked = null), null],
  ])('%s: the scanner runs again', async (_name, configure, message) => {
    await setup(configure);
    fireEvent.press(screen.getByTestId('scan-gallery'));
    await flush();
    if (message === null) expect(snack()).toBeNull();
    else expect(snack()).toHaveTextContent(message, { exact: false });
    expect(screen.queryByTestId('scan-busy')).toBeNull();
    expect(mockCamera.props?.onBarcodeScanned).toBeDefined();
  });

  test('while a picture is read the page is busy and detections are ignored', async () => {
    // Holds the reading open so that the busy state can be observed; resolving it with an empty
    // list ends the reading without a payment.
    const held = deferred<ScannedCode[]>();
    const { scanner } = await setup();
    scanner.readCodes = () => held.promise;
    fireEvent.press(screen.getByTestId('scan-gallery'));
    await flush();
    expect(screen.getByTestId('scan-busy')).toBeTruthy();
    await detect('quenvo://pay?code=LIVE');
    expect(screen.queryByText('preview:LIVE')).toBeNull();
    await act(async () => {
      held.resolve([]);
      await settle();
    });
    expect(screen.queryByTestId('scan-busy')).toBeNull();
  });
});

describe('the torch', () => {
  test('is off until the camera is ready, then follows each press', async () => {
    await setup();
    // The button waits for the camera's ready event, at which the page asks the platform whether
    // there is a torch.
    expect(screen.getByTestId('scan-torch')).toBeDisabled();
    await act(async () => {
      mockCamera.props?.onCameraReady?.();
      await settle();
    });
    expect(screen.getByLabelText('Encender linterna')).toBeEnabled();
    fireEvent.press(screen.getByTestId('scan-torch'));
    await flush();
    expect(mockCamera.props?.enableTorch).toBe(true);
    expect(screen.getByLabelText('Apagar linterna')).toBeTruthy();
  });

  test('a torch that went away says so', async () => {
    const { scanner } = await setup();
    await act(async () => {
      mockCamera.props?.onCameraReady?.();
      await settle();
    });
    // Changed after the ready event, so the button is still enabled; the press asks the platform
    // again and finds the torch gone.
    scanner.torch = false;
    fireEvent.press(screen.getByTestId('scan-torch'));
    await flush();
    expect(snack()).toHaveTextContent('La linterna no está disponible en este dispositivo.', { exact: false });
    expect(mockCamera.props?.enableTorch).toBe(false);
  });
});
