import * as Application from 'expo-application';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The app's version and build number as the installed package declares them. */
export interface PackageInfoReader {
  /** Fails when the platform does not know them. */
  read(): Promise<PackageInfo>;
}

export const platformPackageInfo: PackageInfoReader = {
  async read(): Promise<PackageInfo> {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    // The web build has no installed package to ask.
    if (typeof version !== 'string' || typeof buildNumber !== 'string') {
      throw new Error('package information is not available');
    }
    return { version, buildNumber };
  },
};

/** "1.2.0 (14)": the version, a blank and the build number in parentheses. */
export function versionTextOf(info: PackageInfo): string {
  return `${info.version} (${info.buildNumber})`;
}
