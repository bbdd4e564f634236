// Writes the list of open-source packages the app ships, for its licence page: every package that
// package.json's dependencies bring in, followed through node_modules as Node resolves them, with
// its version, its declared licence and the licence and notice files it comes with (the font
// packages' font licences among them). Run before every build and test run; the output is build
// output, not source, so the page can never list other packages than the ones installed.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const LICENSES_FILE = join(__dirname, '..', 'assets', 'generated', 'open-source-licenses.json');

export interface LicensedPackage {
  name: string;
  version: string;
  /** The licence as the package declares it (an SPDX expression, usually). */
  license: string;
  /** Indexes into `texts`: the package's licence and notice files, in file-name order. */
  texts: number[];
}

/** What the licence page reads; identical files are kept once. */
export interface LicenseList {
  packages: LicensedPackage[];
  texts: string[];
}

interface Manifest {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  licenses?: ({ type?: string } | string)[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
}

const readManifest = (dir: string): Manifest => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;

/** The folder Node would load `name` from when it is required inside `fromDir`, or null. */
function resolvePackageDir(name: string, fromDir: string, root: string): string | null {
  let dir = fromDir;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root) return null;
    const up = dirname(dir);
    if (up === dir) return null;
    dir = up;
  }
}

function declaredLicense(manifest: Manifest): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (license && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) {
    const types = licenses.map((l) => (typeof l === 'string' ? l : l.type)).filter((t): t is string => !!t);
    if (types.length > 0) return types.length === 1 ? types[0] : `(${types.join(' OR ')})`;
  }
  return 'sin licencia declarada';
}

// LICENSE, LICENCE, LICENSE-MIT, LICENSE_FONT, COPYING, NOTICE…, with or without an extension.
const LICENSE_FILE = /^(licen[cs]e|copying|notice)([-_.].*)?$/i;

function licenseFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((file) => LICENSE_FILE.test(file) && statSync(join(dir, file)).isFile())
    .sort();
}

/**
 * The packages the app's dependencies pull in, each installed copy once: dependencies, the optional
 * ones that are installed, and the peers they need that are not marked optional.
 */
export function collectLicenses(root = join(__dirname, '..')): LicenseList {
  const seen = new Set<string>();
  const found: { dir: string; manifest: Manifest }[] = [];
  const visit = (dir: string) => {
    if (seen.has(dir)) return;
    seen.add(dir);
    const manifest = readManifest(dir);
    if (dir !== root) found.push({ dir, manifest });
    const optionalPeers = manifest.peerDependenciesMeta ?? {};
    const wanted = [
      ...Object.keys(manifest.dependencies ?? {}),
      ...Object.keys(manifest.optionalDependencies ?? {}),
      ...(dir === root ? [] : Object.keys(manifest.peerDependencies ?? {}).filter((name) => !optionalPeers[name]?.optional)),
    ];
    for (const name of wanted) {
      const next = resolvePackageDir(name, dir, root);
      // An optional dependency for another platform is not installed; it is not shipped either.
      if (next !== null) visit(next);
    }
  };
  visit(root);

  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const packages = found.map(({ dir, manifest }): LicensedPackage => {
    const ids = licenseFiles(dir).map((file) => {
      const text = readFileSync(join(dir, file), 'utf8').replace(/\r\n?/g, '\n').trim();
      let id = textIndex.get(text);
      if (id === undefined) {
        id = texts.push(text) - 1;
        textIndex.set(text, id);
      }
      return id;
    });
    return {
      name: manifest.name ?? dir,
      version: manifest.version ?? '',
      license: declaredLicense(manifest),
      texts: [...new Set(ids)],
    };
  });
  packages.sort((a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'));
  // The same name and version installed twice (nested copies) is listed once.
  const unique = packages.filter((p, i) => i === 0 || p.name !== packages[i - 1].name || p.version !== packages[i - 1].version);
  return { packages: unique, texts };
}

/** Writes the list for the app to load; rewrites the file only when it has changed. */
export function writeLicenses(file = LICENSES_FILE, root = join(__dirname, '..')): void {
  const json = JSON.stringify(collectLicenses(root));
  if (existsSync(file) && readFileSync(file, 'utf8') === json) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, json);
}

if (require.main === module) writeLicenses();
