import { execFile } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './emulators';
import { StackError } from './processes';

/**
 * Brings the app's font files (scripts/make-fonts.js) up to date with the glyph list, the faces
 * and the font packages before a build or a test run, so a merged icon never shows as an empty
 * box. It does nothing, in a fraction of a second, while they are up to date.
 */
export function ensureFontFiles(): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [path.join(ROOT, 'scripts', 'make-fonts.js')], { cwd: ROOT }, (error, stdout, stderr) => {
      if (error) reject(new StackError(`Building the font files failed:\n${stderr || error.message}`));
      else {
        if (stdout.trim()) console.log(stdout.trim());
        resolve();
      }
    });
  });
}
