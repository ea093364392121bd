import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import { chromiumLaunchOptions } from '../../tools/chromium-path.js';
import { writeFakeCamera, writeFakeCameraOf, type QrModules } from './fake-camera.js';

/**
 * Launch options for a browser whose camera films a QR code of `text`, for a journey file's
 * `launchOptions` fixture; `remove` deletes the video once that browser has gone.
 */
export function filmingCamera(text: string): FilmingCamera {
  return filming((file) => writeFakeCamera(file, text));
}

/** `filmingCamera` for a code's modules as a screen drew them, rather than a text. */
export function filmingModules(modules: QrModules): FilmingCamera {
  return filming((file) => writeFakeCameraOf(file, modules));
}

export interface FilmingCamera {
  readonly launchOptions: LaunchOptions;
  readonly remove: () => void;
}

function filming(write: (file: string) => string[]): FilmingCamera {
  const dir = mkdtempSync(join(tmpdir(), 'tolvan-journey-camera-'));
  const flags = write(join(dir, 'camera.y4m'));
  const browser = chromiumLaunchOptions();
  return {
    launchOptions: { ...browser, args: [...browser.args, ...flags] },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
