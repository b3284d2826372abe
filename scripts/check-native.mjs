// Reads the synced phone projects and fails when an entry the app relies on is missing.
import { existsSync, readFileSync } from 'node:fs';

const failures = [];
const need = (ok, what) => {
  if (!ok) failures.push(what);
};

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
for (const permission of [
  'POST_NOTIFICATIONS',
  'SCHEDULE_EXACT_ALARM',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'INTERNET',
]) {
  need(manifest.includes(`android.permission.${permission}"`), `Android permission ${permission}`);
}
for (const pkg of [
  'com.instagram.android',
  'com.twitter.android',
  'com.facebook.katana',
  'com.whatsapp',
  'com.google.android.gm',
]) {
  need(manifest.includes(`<package android:name="${pkg}"`), `Android <queries> package ${pkg}`);
}
for (const scheme of ['mailto', 'https', 'instagram', 'twitter', 'fb']) {
  need(manifest.includes(`android:scheme="${scheme}"`), `Android <queries> scheme ${scheme}`);
}
need(existsSync('android/app/src/main/res/raw/inicio.wav'), 'Android res/raw/inicio.wav');

const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
const arrayAfter = (key) => plist.split(`<key>${key}</key>`)[1]?.split('</array>')[0] ?? '';
need(arrayAfter('UIBackgroundModes').includes('<string>audio</string>'), 'iOS UIBackgroundModes audio');
for (const scheme of ['instagram', 'twitter', 'fb']) {
  need(
    arrayAfter('LSApplicationQueriesSchemes').includes(`<string>${scheme}</string>`),
    `iOS query scheme ${scheme}`,
  );
}
need(existsSync('ios/App/App/inicio.wav'), 'iOS bundle inicio.wav');
need(
  readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8').includes('inicio.wav in Resources'),
  'iOS inicio.wav in the bundle resources',
);

for (const synced of [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
]) {
  const config = existsSync(synced) ? JSON.parse(readFileSync(synced, 'utf8')) : {};
  need(config.appName === 'El Zelmar', `${synced}: appName "El Zelmar"`);
  need(config.plugins?.CapacitorHttp?.enabled === true, `${synced}: CapacitorHttp enabled`);
  need(
    config.plugins?.SplashScreen?.launchAutoHide === false,
    `${synced}: splash kept until the app hides it`,
  );
}
need(existsSync('android/app/src/main/assets/public/index.html'), 'Android web assets synced');
need(existsSync('ios/App/App/public/index.html'), 'iOS web assets synced');

if (failures.length) {
  console.error(`Native projects are missing:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log('Native projects: manifests, permissions, queries and sounds in place.');
