/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// Reads the Android manifest that the build generates from the app's config, plus the manifest of
// expo-location that the build merges in (it declares the service that runs the task "Heartbeat").
const root = path.resolve(__dirname, '../..');

type Permission = { $: { 'android:name': string } };

describe('the phone build declares what background tracking needs', () => {
  let permissions: string[] = [];
  beforeAll(() => {
    const out = execFileSync('npx', ['expo', 'config', '--json', '--type', 'introspect'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
      timeout: 60000,
    });
    const config = JSON.parse(out);
    const manifest = config._internal.modResults.android.manifest.manifest;
    permissions = (manifest['uses-permission'] as Permission[]).map((p) => p.$['android:name']);
  }, 60000);

  it.each([
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_LOCATION',
  ])('%s', (permission) => {
    expect(permissions).toContain(permission);
  });

  it('runs the background location service as a location foreground service', () => {
    const library = readFileSync(
      path.join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(library).toMatch(/<service[^>]*LocationTaskService[^>]*android:foregroundServiceType="location"/s);
  });
});
