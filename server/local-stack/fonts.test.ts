/*
 * Runs the real font script as a child process in a temporary copy of the project, then judges it
 * by its output and the files it leaves. Both tests share one folder and depend on their order:
 * the first makes the full build, and the second starts from those files to see when the script
 * skips work and when it builds again.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The font build in a project folder of its own: the script, its three lists (one web face, to
 * stay quick) and the project's packages.
 */
function project(): { dir: string; run: () => string; file: (name: string) => string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fonts-'));
  fs.mkdirSync(path.join(dir, 'scripts'));
  fs.mkdirSync(path.join(dir, 'src', 'theme'), { recursive: true });
  fs.copyFileSync(path.join(ROOT, 'scripts', 'make-fonts.js'), path.join(dir, 'scripts', 'make-fonts.js'));
  for (const name of ['latinSubset.json', 'iconGlyphs.json']) {
    fs.copyFileSync(path.join(ROOT, 'src', 'theme', name), path.join(dir, 'src', 'theme', name));
  }
  const faces = JSON.parse(fs.readFileSync(path.join(ROOT, 'src', 'theme', 'webFaces.json'), 'utf8'));
  // The face's entry is copied from the project's own list, so the build uses a real definition
  // while the other faces are left out.
  fs.writeFileSync(path.join(dir, 'src', 'theme', 'webFaces.json'), JSON.stringify({ Inter_400Regular: faces.Inter_400Regular }));
  // Node looks for packages in the node_modules folders above a script's own path, so this link
  // takes the place of an install in the temporary folder.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return {
    dir,
    // Returns what the script printed; execFileSync throws on a non-zero exit, so a failed build
    // fails the test that called it.
    run: () => execFileSync(process.execPath, [path.join(dir, 'scripts', 'make-fonts.js')], { cwd: dir, encoding: 'utf8' }),
    file: (name) => path.join(dir, 'assets', 'fonts', name),
  };
}

const sizeOf = (file: string) => fs.statSync(file).size;
const mtimeOf = (file: string) => fs.statSync(file).mtimeMs;

describe('the font build', () => {
  const fonts = project();
  // Removing the folder unlinks node_modules without following it, so the project's packages stay.
  afterAll(() => fs.rmSync(fonts.dir, { recursive: true, force: true }));

  test('cuts the brand face and the icon fonts down and writes what it built from', () => {
    expect(fonts.run()).toContain('Font files built');
    const full = require.resolve('@expo-google-fonts/rampart-one/400Regular/RampartOne_400Regular.ttf', { paths: [ROOT] });
    // the word mark's characters of a face made for Japanese are a small part of it: the web's
    // copy is a quarter of what its Latin subset was (82 KB)
    expect(sizeOf(fonts.file('RampartOne-Regular.ttf'))).toBeLessThan(sizeOf(full) / 20);
    expect(sizeOf(fonts.file('web/RampartOne-Regular.woff2'))).toBeLessThan(30_000);
    expect(sizeOf(fonts.file('web/RampartOne-Regular.woff2'))).toBeLessThan(sizeOf(fonts.file('RampartOne-Regular.ttf')));
    // a few dozen glyphs of a 1.3 MB icon font
    expect(sizeOf(fonts.file('icons/MaterialCommunityIcons.ttf'))).toBeLessThan(20_000);
    // A lower bound, so that an empty or nearly empty font does not pass as a small one.
    expect(sizeOf(fonts.file('web/Inter_400Regular.woff2'))).toBeGreaterThan(1000);
    const manifest = JSON.parse(fs.readFileSync(fonts.file('manifest.json'), 'utf8'));
    expect(manifest.icons).toEqual(JSON.parse(fs.readFileSync(path.join(fonts.dir, 'src', 'theme', 'iconGlyphs.json'), 'utf8')));
    expect(manifest.files).toContain('web/Inter_400Regular.woff2');
  });

  test('does nothing while the files are up to date, and builds again after a change of a list or a lost file', () => {
    const before = mtimeOf(fonts.file('icons/MaterialIcons.ttf'));
    // Silence is the sign that nothing was built, and the unchanged modification time below
    // confirms that the icon font was not written again.
    expect(fonts.run()).toBe('');
    expect(mtimeOf(fonts.file('icons/MaterialIcons.ttf'))).toBe(before);

    const listFile = path.join(fonts.dir, 'src', 'theme', 'iconGlyphs.json');
    const list = JSON.parse(fs.readFileSync(listFile, 'utf8'));
    // One more glyph under MaterialIcons makes the list differ from the copy in the manifest,
    // which must then carry the new code.
    list.MaterialIcons.add = 57669;
    fs.writeFileSync(listFile, JSON.stringify(list));
    expect(fonts.run()).toContain('Font files built');
    expect(JSON.parse(fs.readFileSync(fonts.file('manifest.json'), 'utf8')).icons.MaterialIcons.add).toBe(57669);

    // The lists are unchanged since the last build here, so the missing file alone has to trigger
    // this one.
    fs.rmSync(fonts.file('web/Inter_400Regular.woff2'));
    expect(fonts.run()).toContain('Font files built');
    expect(fs.existsSync(fonts.file('web/Inter_400Regular.woff2'))).toBe(true);
  });
});
