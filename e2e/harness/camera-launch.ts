import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import { chromiumLaunchOptions } from '../../tools/chromium-path.js';
import { writeFakeCamera } from './fake-camera.js';

/**
 * Launch options for a browser whose camera films a QR code of `text`, for a journey file's
 * `launchOptions` fixture; `remove` deletes the video once that browser has gone.
 */
export function filmingCamera(text: string): { launchOptions: LaunchOptions; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'tolvan-journey-camera-'));
  const flags = writeFakeCamera(join(dir, 'camera.y4m'), text);
  const browser = chromiumLaunchOptions();
  return {
    launchOptions: { ...browser, args: [...browser.args, ...flags] },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
