import { execFileSync } from 'node:child_process';

interface UsesPermission {
  $: { 'android:name': string; 'tools:node'?: string };
}

// The Android manifest as the build will write it, with every plugin's changes applied.
function resolvedPermissions(): { asked: string[]; removed: string[] } {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'pipe', 'ignore'],
    maxBuffer: 64 * 1024 * 1024,
  });
  const config = JSON.parse(out) as {
    _internal: { modResults: { android: { manifest: { manifest: { 'uses-permission'?: UsesPermission[] } } } } };
  };
  const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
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
