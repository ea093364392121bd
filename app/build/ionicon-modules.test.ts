/*
 * Builds fixture apps against the installed ionicons and inspects the text of the chunks. One test
 * counts the icons in the entry and lazy chunks, and the other checks that an unknown icon name
 * stops the build.
 */
import { describe, expect, it } from 'vitest';
import { ioniconModules } from './ionicon-modules.ts';
import { buildFixture } from './test-support/fixture-build.ts';

const html = '<!doctype html><script type="module" src="/main.js"></script>';

/** How many icons a chunk carries: each is a data URL of its markup. */
const iconCount = (code: string) => code.split('data:image/svg+xml;utf8,').length - 1;

describe('ioniconModules', () => {
  it('leaves in each chunk only the icons it imports, under the names it gives them', async () => {
    const { chunks } = await buildFixture(
      {
        'index.html': html,
        'main.js': [
          "import { carSport, map as mapIcon } from 'ionicons/icons';",
          'document.title = carSport + mapIcon;',
          "import('./lazy.js');",
        ].join('\n'),
        'lazy.js': "import { person } from 'ionicons/icons';\ndocument.title = person;",
      },
      [ioniconModules()],
      { installedPackages: true },
    );
    const entry = chunks.find((chunk) => chunk.isEntry)?.code ?? '';
    const lazy = chunks.find((chunk) => chunk.isDynamicEntry)?.code ?? '';
    expect(iconCount(entry)).toBe(2);
    expect(iconCount(lazy)).toBe(1);
    // The person icon's own drawing: a head over shoulders.
    expect(lazy).toContain("<path d='M332.64 64.58");
    expect(entry).not.toContain("<path d='M332.64 64.58");
  });

  // The name is checked when the icon's own module is loaded, not when the import is rewritten.
  it('fails the build on a name the package does not have', async () => {
    await expect(
      buildFixture(
        {
          'index.html': html,
          'main.js': "import { notAnIcon } from 'ionicons/icons';\ndocument.title = notAnIcon;",
        },
        [ioniconModules()],
        { installedPackages: true },
      ),
    ).rejects.toThrow(/no icon "notAnIcon"/);
  });
});
