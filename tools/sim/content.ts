// `npm run sim -- content --cases`: the name rules of the downloadable content as
// tables (logo keys, safe archive entry paths, content kinds), then a community
// archive installed into a memory file system and a trophy found by a name the
// author spelled otherwise, and an archive of only climbing entries refused.
import type { SimCommand } from '../sim-commands';

const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x1a, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x4c, 0x0d, 0, 0, 0, 0x2f, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 0x07, 0]);

const content: SimCommand = {
  summary: 'content name rules and community install: content --cases',
  async run() {
    const names = await import('../../src/content/media/content-names');
    const install = await import('../../src/content/community/content-install');
    const lookup = await import('../../src/content/community/content-lookup');
    const fsMod = await import('../../src/platform/file-system');
    const chooser = await import('../../src/platform/file-chooser');
    const dialogs = await import('../../src/platform/dialogs');
    const { createZipMemoryWriter } = await import('../../src/platform/zip/zip-writer');
    const table = (title: string, rows: Array<[string, string]>) => {
      console.log(`\n${title}`);
      const w = Math.max(...rows.map(([a]) => a.length));
      for (const [a, b] of rows) console.log(`  ${a.padEnd(w)}  →  ${b}`);
    };
    table('normalizeLogoKey', ['FC_Bären__DB03_XK12_2.PNG', 'Nordstadt__DB01_ABC.png', 'logos/Réal Ciudad.webp', 'a\\b\\Über.jpeg', 'plain', 'x__DB1_A.png']
      .map((n) => [n, names.normalizeLogoKey(n)]));
    table('isSafeZipEntryPath', ['logos/a.png', '../evil.png', 'a/../b.png', '/abs/x.png', 'C:/x.png', 'c:\\x.png', '__MACOSX/._a.png', 'a//b.png', './a.png', 'a\0b.png', `${'n'.repeat(300)}.png`, 'ok\\win\\path.png']
      .map((p) => [JSON.stringify(p).slice(0, 40), String(names.isSafeZipEntryPath(p))]));
    table('detectContentType', ([
      ['Trophies', ['Trophies/Bayern Pokal.webp']], ['music', ['music/a.mp3', 'music/b.ogg']], ['content', ['National Cups fix.txt']],
      ['assets', ['assets/sponsors/real_names.tsv', 'assets/sponsors/a.webp']], ['logos', ['logos/x.png']], ['faces', ['faces/1.png']],
      ['stuff', ['stuff/pack-a.png']], ['stuff', ['stuff/card1.png']], ['misc', ['misc/readme.txt']],
    ] as Array<[string, string[]]>).map(([root, paths]) => [`${root}: ${paths.join(', ')}`, install.detectContentType(root, paths)]));

    const fs = fsMod.createMemoryFileSystem();
    fsMod.installNativeFileSystem(fs);
    const alerts: string[] = [];
    dialogs.installDialogs({ alert: async (m: string) => { alerts.push(m); }, confirm: async () => true, prompt: async () => null });
    const zipOf = async (entries: Array<[string, Uint8Array]>) => {
      const w = createZipMemoryWriter();
      for (const [n, b] of entries) await w.add(n, b);
      await w.finish();
      return w.bytes();
    };
    const pick = (name: string, bytes: Uint8Array) => chooser.installFileChooser(async () => ({ name, size: bytes.length, bytes: async () => bytes }));
    pick('trophies.zip', await zipOf([['Trophies/CONMEBOL_Copa_Libertadores.webp', WEBP], ['Trophies/Bayern Pokal.webp', WEBP]]));
    const item = await install.installContentPackFromZip();
    console.log(`\ninstalled: ${item?.type} into ${item?.targetRoot}, ${item?.fileCount} files`);
    for (const ask of ['trophies/Copa Libertadores.webp', 'trophies/bayern-pokal.webp', 'trophies/Bayern Pokal.png']) {
      const found = await lookup.findIndexedContentAsset(`assets/${ask}`);
      console.log(`  ${ask.padEnd(34)} → ${found.path ?? '(none)'}`);
    }
    const before = fs.appData.files.size;
    pick('evil.zip', await zipOf([['../x', WEBP], ['../../x.png', WEBP]]));
    const refused = await install.installContentPackFromZip();
    console.log(`\nclimbing archive: ${refused === null ? 'refused' : 'INSTALLED'}; alert: ${alerts[alerts.length - 1]?.replace(/\n+/g, ' ')}; files written: ${fs.appData.files.size - before}`);
  },
};

export const simCommands = { content };
