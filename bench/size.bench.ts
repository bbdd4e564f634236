// What the phone gets: the app's Android export (the Hermes bytecode bundle and everything in the
// export) beside a blank Expo app's, both exported the same way in one run. Sizes are reported, not
// held to a target.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function exportAndroid(cwd: string, outDir: string): { bytecode: number; total: number } {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const files = filesUnder(outDir);
  const size = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);
  return { bytecode: size(files.filter((file) => file.endsWith('.hbc'))), total: size(files) };
}

function main(): void {
  const blankProject = join(root, 'bench/blank-app');
  if (!existsSync(join(blankProject, 'node_modules'))) symlinkSync('../../node_modules', join(blankProject, 'node_modules'));
  execFileSync('npm', ['run', 'fonts'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const app = exportAndroid(root, join(root, 'dist-bench/android-app'));
  const blank = exportAndroid(blankProject, join(root, 'dist-bench/android-blank'));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  process.stdout.write(
    [
      'Android export, app against a blank Expo app, exported alike:',
      `  Hermes bytecode: app ${mb(app.bytecode)}, blank ${mb(blank.bytecode)} (${(app.bytecode / blank.bytecode).toFixed(2)}×)`,
      `  whole export:    app ${mb(app.total)}, blank ${mb(blank.total)} (${(app.total / blank.total).toFixed(2)}×)`,
    ].join('\n') + '\n',
  );
}

main();
