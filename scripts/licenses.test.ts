/*
 * Checks the collected licence list against what is really installed, as told by the lockfile and
 * by the manifests in node_modules. The list is collected once, when the module loads, and the
 * tests share it. The last test also compares it with a freshly written copy and with the
 * generated file, so that file must exist before the run.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { collectLicenses, LICENSES_FILE, writeLicenses } from './licenses';

const root = join(__dirname, '..');
const list = collectLicenses(root);
const listed = new Set(list.packages.map((p) => `${p.name}@${p.version}`));

interface LockEntry {
  name?: string;
  version?: string;
  dev?: boolean;
  devOptional?: boolean;
}

describe('the licence list', () => {
  // The lockfile tells apart, on its own, what the app's dependencies pull in from what only the tools need.
  test('holds every runtime package the lockfile installs, and no tool-only one', () => {
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockEntry> };
    const runtime: string[] = [];
    const toolsOnly = new Set<string>();
    for (const [path, entry] of Object.entries(lock.packages)) {
      if (path === '') continue;
      // The text after the last marker is the package's own name: "node_modules/a/node_modules/b"
      // gives "b". A name in the entry wins, because an aliased package sits in a folder called
      // something else.
      const id = `${entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length)}@${entry.version}`;
      // An optional package for another platform is in the lockfile but not installed, nor shipped.
      if (!existsSync(join(root, path, 'package.json'))) continue;
      if (entry.dev || entry.devOptional) toolsOnly.add(id);
      else runtime.push(id);
    }
    expect(runtime.filter((id) => !listed.has(id))).toEqual([]);
    const runtimeIds = new Set(runtime);
    // The same id can be in both groups, with one copy under the app and another under a tool.
    // Such an id belongs in the list, so only ids with no runtime copy are reported.
    expect([...listed].filter((id) => !runtimeIds.has(id) && toolsOnly.has(id))).toEqual([]);
  });

  test.each(Object.keys((JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: object }).dependencies))(
    'names %s at its installed version',
    (name) => {
      const { version } = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string };
      expect(listed.has(`${name}@${version}`)).toBe(true);
    },
  );

  test('carries the licence texts and notices, the fonts’ own licences among them', () => {
    const textsOf = (name: string) => list.packages.find((p) => p.name === name)!.texts.map((i) => list.texts[i]);
    expect(textsOf('react').join('\n')).toMatch(/MIT License[\s\S]*Copyright \(c\) Meta Platforms/);
    expect(textsOf('@expo-google-fonts/inter').join('\n')).toMatch(/SIL OPEN FONT LICENSE/i);
    expect(textsOf('@expo-google-fonts/roboto').join('\n')).toMatch(/SIL OPEN FONT LICENSE|Apache License/i);
    expect(textsOf('@expo-google-fonts/material-symbols').join('\n')).toMatch(/Apache License/);
    // Identical files are kept once.
    expect(new Set(list.texts).size).toBe(list.texts.length);
  });

  test('the file the app loads is the list of the installed packages, and stays small', () => {
    const fresh = join(mkdtempSync(join(tmpdir(), 'licenses-')), 'list.json');
    writeLicenses(fresh, root);
    // Compared as text, so two collections must give the packages and texts in the same order.
    expect(readFileSync(fresh, 'utf8')).toBe(JSON.stringify(list));
    // Written by the build step before the tests; the same list, not a stale one.
    expect(readFileSync(LICENSES_FILE, 'utf8')).toBe(JSON.stringify(list));
    // Read without an encoding, this is a Buffer, so the limit of 1,048,576 counts bytes, not
    // characters.
    expect(readFileSync(fresh).length).toBeLessThan(1024 * 1024);
  });
});
