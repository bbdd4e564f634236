/** One package the app ships, as the licence page shows it. */
export interface OpenSourcePackage {
  name: string;
  version: string;
  /** The licence the package declares (an SPDX expression, usually). */
  license: string;
  /** Its licence and notice files, as it ships them; empty when it ships none. */
  texts: readonly string[];
}

interface LicenseFile {
  packages: { name: string; version: string; license: string; texts: number[] }[];
  texts: string[];
}

/**
 * The packages and fonts the app ships, with their licences and notices. The list is made at build
 * time from the installed dependencies (scripts/licenses.ts); it is large, so its code is fetched only
 * when the licence page opens.
 */
export async function loadOpenSourcePackages(): Promise<readonly OpenSourcePackage[]> {
  const loaded = (await import('../../../assets/generated/open-source-licenses.json')) as unknown as LicenseFile & {
    default?: LicenseFile;
  };
  // The bundler hands a JSON file over as its default export, or as the module itself.
  const { packages, texts } = loaded.default ?? loaded;
  return packages.map((p) => ({ name: p.name, version: p.version, license: p.license, texts: p.texts.map((i) => texts[i]) }));
}
