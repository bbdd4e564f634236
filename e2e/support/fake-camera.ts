import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from './browser';
import { qrMatrix } from '../../src/features/qr/qr-code-actions';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;

/**
 * Writes a Y4M video of a QR code holding `text` on white, for Chromium's fake camera
 * (--use-file-for-fake-video-capture); the browser plays it in a loop.
 */
export function writeQrVideo(path: string, text: string): void {
  const matrix = qrMatrix(text);
  const cell = Math.floor(360 / (matrix.size + 8));
  const side = cell * matrix.size;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (matrix.isDark(Math.floor(y / cell), Math.floor(x / cell))) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}

/**
 * The browser settings of a journey whose camera films a QR code holding `text`: the camera
 * permitted, and Chromium's fake camera playing a video of the code (written under `name`).
 */
export function fakeCameraFilming(text: string, name: string) {
  const video = join(tmpdir(), `quenvo-${name}-camera-${process.pid}.y4m`);
  writeQrVideo(video, text);
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  };
}
