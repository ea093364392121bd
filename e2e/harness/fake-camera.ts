import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const width = 640;
const height = 480;
const frames = 3;
// Luma of the paper and of the dark modules; chroma stays neutral, so the picture is grey.
const paper = 200;
const ink = 24;
const neutralChroma = 128;
// The code takes under a third of the frame's height, so that it fits the scanner's window on a phone.
const codeSide = height * 0.3;

/** A QR code's modules, dark or light, by row and column. */
export interface QrModules {
  readonly size: number;
  get(row: number, column: number): boolean | number;
}

/** One 4:2:0 frame: a grey picture with the code's modules drawn dark in its centre. */
function qrFrame(modules: QrModules): Buffer {
  const scale = Math.max(2, Math.floor(codeSide / modules.size));
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  const luma = Buffer.alloc(width * height, paper);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + column * scale;
        luma.fill(ink, start, start + scale);
      }
    }
  }
  return Buffer.concat([luma, Buffer.alloc((width / 2) * (height / 2) * 2, neutralChroma)]);
}

/**
 * Writes `file` (a YUV4MPEG2 video, 640 x 480, that Chromium plays in a loop) showing a QR code of `text`,
 * and returns the Chromium flags that make it the camera and grant the camera without a prompt.
 */
export function writeFakeCamera(file: string, text: string): string[] {
  return writeFakeCameraOf(file, QRCode.create(text, { errorCorrectionLevel: 'M' }).modules);
}

/** `writeFakeCamera` filming these modules: a code as some screen drew it. */
export function writeFakeCameraOf(file: string, modules: QrModules): string[] {
  const frame = qrFrame(modules);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = Buffer.from('FRAME\n');
  writeFileSync(
    file,
    Buffer.concat([header, ...Array.from({ length: frames }, () => [frameHeader, frame]).flat()]),
  );
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
