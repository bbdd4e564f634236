// What the phone gets: the app's Android export (the Hermes bytecode bundle and everything in the
// export) beside a blank Expo app's, both exported the same way in one run, and the app's bytecode by
// package (from the bytecode's source map), so that a package's growth is seen. Sizes are reported,
// not held to a target.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The generated column and source of every segment of a source map's mappings, line by line. */
function segments(mappings: string): { line: number; column: number; source: number }[] {
  const out: { line: number; column: number; source: number }[] = [];
  let source = 0;
  mappings.split(';').forEach((text, line) => {
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        out.push({ line, column, source });
      }
    }
  });
  return out;
}

/** The package a source file belongs to: its npm package, or the app's own code. */
function packageOf(file: string): string {
  const at = file.lastIndexOf('node_modules/');
  if (at < 0) return file.includes('/src/') || file.startsWith('src/') ? '(the app: src/)' : '(other app files)';
  const [first, second] = file.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

// In a Hermes bytecode map each segment's column is an offset into the bytecode: the bytes up to the
// next segment are that source's. What no function holds (string tables, headers) stays unnamed.
function bytecodeByPackage(mapFile: string): Map<string, number> {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string; sources: string[] };
  const all = segments(map.mappings).sort((a, b) => a.line - b.line || a.column - b.column);
  const sizes = new Map<string, number>();
  for (let i = 0; i < all.length; i++) {
    const next = all[i + 1];
    if (next === undefined || next.line !== all[i].line) continue;
    const name = packageOf(map.sources[all[i].source] ?? '');
    sizes.set(name, (sizes.get(name) ?? 0) + next.column - all[i].column);
  }
  return sizes;
}

function exportAndroid(cwd: string, outDir: string): { bytecode: number; total: number; byPackage: Map<string, number> } {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--clear', '--source-maps', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The maps are made for this count only; the phone gets none of them.
  const files = filesUnder(outDir).filter((file) => !file.endsWith('.map'));
  const size = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);
  const bytecodeFiles = files.filter((file) => file.endsWith('.hbc'));
  const byPackage = new Map<string, number>();
  for (const file of bytecodeFiles) {
    for (const [name, bytes] of bytecodeByPackage(`${file}.map`)) byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  return { bytecode: size(bytecodeFiles), total: size(files), byPackage };
}

const TOP_PACKAGES = 15;

function main(): void {
  const blankProject = join(root, 'bench/blank-app');
  if (!existsSync(join(blankProject, 'node_modules'))) symlinkSync('../../node_modules', join(blankProject, 'node_modules'));
  execFileSync('npm', ['run', 'fonts'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const app = exportAndroid(root, join(root, 'dist-bench/android-app'));
  const blank = exportAndroid(blankProject, join(root, 'dist-bench/android-blank'));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const share = (bytes: number) => `${((100 * bytes) / app.bytecode).toFixed(1)} %`;
  const ranked = [...app.byPackage].sort((a, b) => b[1] - a[1]);
  const named = ranked.reduce((sum, [, bytes]) => sum + bytes, 0);
  const rest = ranked.slice(TOP_PACKAGES).reduce((sum, [, bytes]) => sum + bytes, 0);
  process.stdout.write(
    [
      'Android export, app against a blank Expo app, exported alike:',
      `  Hermes bytecode: app ${mb(app.bytecode)}, blank ${mb(blank.bytecode)} (${(app.bytecode / blank.bytecode).toFixed(2)}×)`,
      `  whole export:    app ${mb(app.total)}, blank ${mb(blank.total)} (${(app.total / blank.total).toFixed(2)}×)`,
      "The app's Hermes bytecode by package (function code, from the bytecode's source map):",
      ...ranked.slice(0, TOP_PACKAGES).map(([name, bytes]) => `  ${name.padEnd(40)} ${kb(bytes).padStart(8)}  ${share(bytes)}`),
      `  ${`(${ranked.length - TOP_PACKAGES} other packages)`.padEnd(40)} ${kb(rest).padStart(8)}  ${share(rest)}`,
      `  ${'(string tables, headers: no function)'.padEnd(40)} ${kb(app.bytecode - named).padStart(8)}  ${share(app.bytecode - named)}`,
    ].join('\n') + '\n',
  );
}

main();
