import { afterEach, describe, expect, it, vi } from 'vitest';
import { ionicReactModules } from './ionic-react-modules.ts';
import { ionicSideEffects } from './ionic-side-effects.ts';
import { buildFixture } from './test-support/fixture-build.ts';

const html = '<!doctype html><script type="module" src="/main.js"></script>';

/** Custom elements a chunk defines: Stencil's `[flags, "tag", members]` records. */
function definedElements(code: string): string[] {
  // For example, `[33,"ion-button",{` yields `ion-button`. All three quote styles are accepted, as
  // bundled output may use any of them. Duplicates are kept, so an element defined twice in a
  // chunk would fail an exact comparison.
  return [...code.matchAll(/\[\d+,\s*[`'"](ion-[a-z-]+)[`'"]/g)].map(([, tag]) => tag ?? '').sort();
}

// The plugin reads `process.env.CI` while it transforms, so a value left stubbed would change the
// outcome of later tests.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('ionicReactModules', () => {
  it('keeps in the entry only the elements it renders; a lazy screen brings its own', async () => {
    const { chunks, warnings } = await buildFixture(
      {
        'index.html': html,
        'main.js': [
          "import { IonButton, setupIonicReact } from '@ionic/react';",
          'setupIonicReact();',
          'console.log(IonButton);',
          "import('./lazy.js');",
        ].join('\n'),
        'lazy.js':
          "import { IonDatetime, IonIcon, IonModal } from '@ionic/react';\nconsole.log(IonDatetime, IonIcon, IonModal);",
      },
      [ionicSideEffects(), ionicReactModules()],
      { installedPackages: true },
    );
    expect(warnings).toEqual([]);
    const entry = chunks.find((chunk) => chunk.isEntry);
    const lazy = chunks.find((chunk) => chunk.isDynamicEntry);
    expect(definedElements(entry?.code ?? '')).toEqual(['ion-button', 'ion-ripple-effect']);
    // The routers, tabs and navigation stack go with nothing, as nothing renders them.
    const unused = ['ion-router-outlet', 'ion-tabs', 'ion-nav', 'ion-back-button'];
    // Joins all chunks, since an unused element moved out of the entry into another chunk would
    // still be shipped.
    const everywhere = definedElements(chunks.map((chunk) => chunk.code).join('\n'));
    expect(everywhere.filter((tag) => unused.includes(tag))).toEqual([]);
    expect(definedElements(lazy?.code ?? '')).toEqual(
      expect.arrayContaining(['ion-datetime', 'ion-icon', 'ion-modal']),
    );
  });

  // A package of another shape: its module holds neither generated wrappers, inline overlays nor IonIcon.
  const reshaped = {
    'index.html': html,
    'main.js': "import { IonButton } from '@ionic/react';\nconsole.log(IonButton);",
    'node_modules/@ionic/react/package.json': '{ "name": "@ionic/react", "main": "dist/index.js" }',
    'node_modules/@ionic/react/dist/index.js': "export const IonButton = 'ion-button';",
  };

  it('warns when @ionic/react no longer has the shape it splits', async () => {
    // An empty string is falsy, so the plugin goes on past each shape change and all three
    // warnings are collected, even when the tests themselves run under CI.
    vi.stubEnv('CI', '');
    const { warnings } = await buildFixture(reshaped, [ionicReactModules()]);
    expect(warnings.join('\n')).toMatch(/no createComponent wrappers found in @ionic\/react/);
    expect(warnings.join('\n')).toMatch(/inline overlays are not of the expected shape/);
    expect(warnings.join('\n')).toMatch(/IonIcon is not of the expected shape/);
  });

  it('fails the build instead under CI', async () => {
    // The first shape change already stops the build, so only the wrappers' message can be
    // expected here.
    vi.stubEnv('CI', 'true');
    await expect(buildFixture(reshaped, [ionicReactModules()])).rejects.toThrow(
      /no createComponent wrappers found in @ionic\/react/,
    );
  });
});
