import { execFileSync } from 'node:child_process';

interface UsesPermission {
  $: { 'android:name': string; 'tools:node'?: string };
}

interface IntrospectedConfig {
  android?: { softwareKeyboardLayoutMode?: string };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: UsesPermission[];
            application: { activity: { $: { 'android:name': string; 'android:windowSoftInputMode'?: string } }[] }[];
          };
        };
      };
    };
  };
}

let introspected: IntrospectedConfig | null = null;

// The app's config with every plugin's changes applied, as the Android build writes its manifest.
function introspect(): IntrospectedConfig {
  introspected ??= JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: 64 * 1024 * 1024,
    }),
  ) as IntrospectedConfig;
  return introspected;
}

function manifestOf(config: IntrospectedConfig) {
  return config._internal.modResults.android.manifest.manifest;
}

// The Android manifest's permissions as the build will write them.
function resolvedPermissions(): { asked: string[]; removed: string[] } {
  const entries = manifestOf(introspect())['uses-permission'] ?? [];
  const asked = entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']);
  const removed = entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']);
  return { asked, removed };
}

test('the camera is asked for codes only: no audio recording and no storage access', () => {
  const { asked, removed } = resolvedPermissions();
  expect(asked).toContain('android.permission.CAMERA');
  for (const permission of [
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]) {
    expect(asked).not.toContain(permission);
    // Removed from what the libraries bring in, not merely left out of the app's own list.
    expect(removed).toContain(permission);
  }
}, 120_000);

test('the window makes room for the soft keyboard instead of sliding the whole page, app bar and all, up', () => {
  const config = introspect();
  // Said by the app rather than left to the build's default, so that a change of default shows here.
  expect(config.android?.softwareKeyboardLayoutMode).toBe('resize');
  const main = manifestOf(config).application[0].activity.find((a) => a.$['android:name'] === '.MainActivity');
  expect(main?.$['android:windowSoftInputMode']).toBe('adjustResize');
}, 120_000);
