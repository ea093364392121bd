/*
 * Splits the app's tests into three Vitest projects on top of the app's own Vite settings: plain
 * Node, headless Chromium, and headless Chromium with a filmed QR code as its camera. Loading the
 * config already writes that film to a temporary folder. The text in it is also provided to the
 * camera tests as `cameraCode`, so both come from one constant.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { writeFakeCamera } from '../e2e/harness/fake-camera.ts';
import { chromiumLaunchOptions } from '../tools/chromium-path.ts';
import viteConfig from './vite.config.ts';

/**
 * Shared by both browser projects; the camera one copies `args` before adding its flags, so the
 * plain browser never gets them.
 */
const chromium = chromiumLaunchOptions();
// A fresh object for each project: Vitest writes the instance's name into it.
const phone = () => ({ browser: 'chromium', viewport: { width: 390, height: 844 } }) as const;

// The camera tests' Chromium films a QR code of this text: a lot's entry code, as it would hang at a gate.
const cameraCode = 'lot-entry-7Q2XK';
/**
 * The random suffix keeps simultaneous runs out of each other's folder.
 */
const cameraDir = mkdtempSync(join(tmpdir(), 'tolvan-camera-'));
// Exit handlers cannot wait for promises, hence the synchronous removal.
process.once('exit', () => rmSync(cameraDir, { recursive: true, force: true }));
const cameraFlags = writeFakeCamera(join(cameraDir, 'qr-code.y4m'), cameraCode);

/**
 * `extends: true` gives each project the merged root settings, plugins included.
 * `scan.camera.test.ts` also matches `*.test.ts`, so the node project must exclude it.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.{ts,tsx}', 'src/**/*.camera.test.{ts,tsx}'],
            setupFiles: ['src/test-support/prepare-json-codec.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: chromium }),
              instances: [phone()],
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'camera',
            include: ['src/**/*.camera.test.{ts,tsx}'],
            provide: { cameraCode },
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { ...chromium, args: [...chromium.args, ...cameraFlags] },
              }),
              instances: [phone()],
            },
          },
        },
      ],
    },
  }),
);
