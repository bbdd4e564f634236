import { Asset } from 'expo-asset';

// Without a reader of its own the browser gets one as WebAssembly, which by default is fetched from a
// public CDN: unreachable offline, and a request to a third party from a payments app. The file
// ships with the app's own build instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const READER_WASM = require('zxing-wasm/reader/zxing_reader.wasm') as number | string;

let prepared: Promise<void> | null = null;

/** Points the code reader at the app's own copy of its WebAssembly file, once, before first use. */
export function prepareCodeReader(): Promise<void> {
  prepared ??= (async () => {
    const url = Asset.fromModule(READER_WASM).uri;
    const { setZXingModuleOverrides } = await import('barcode-detector');
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path),
    });
  })().catch((error: unknown) => {
    prepared = null;
    throw error;
  });
  return prepared;
}

/** Whether a running camera in the page offers a torch. */
export function torchAvailable(): boolean {
  const videos = Array.from(document.querySelectorAll('video'));
  return videos.some((video) => {
    const stream = video.srcObject;
    if (!(stream instanceof MediaStream)) return false;
    return stream.getVideoTracks().some((track) => {
      const capabilities = track.getCapabilities?.() as { torch?: boolean } | undefined;
      return capabilities?.torch === true;
    });
  });
}
