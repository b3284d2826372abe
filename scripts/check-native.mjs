// Reads the synced phone projects and fails when an entry the app relies on is missing.
import { existsSync, readFileSync } from 'node:fs';
import { DENSITIES, drawIcon, iconPath } from './native-icon.mjs';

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

// The fan code lives in Capacitor's preferences file: it must stay out of cloud backups and
// device-to-device transfers (Android 12+ rules) and out of the full backup (older Androids).
const res = (path) => `android/app/src/main/res/${path}`;
const readRes = (path) => (existsSync(res(path)) ? readFileSync(res(path), 'utf8') : '');
const PREFS_EXCLUDED = '<exclude domain="sharedpref" path="CapacitorStorage.xml" />';
need(
  manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"'),
  'Android dataExtractionRules on the application',
);
need(
  manifest.includes('android:fullBackupContent="@xml/backup_rules"'),
  'Android fullBackupContent on the application',
);
const extraction = readRes('xml/data_extraction_rules.xml');
for (const part of ['cloud-backup', 'device-transfer']) {
  const rules = extraction.split(`<${part}`)[1]?.split(`</${part}>`)[0] ?? '';
  need(
    rules.includes(PREFS_EXCLUDED) && !rules.includes('<include'),
    `Android ${part} excludes the preferences`,
  );
}
need(
  readRes('xml/backup_rules.xml').includes(PREFS_EXCLUDED),
  'Android full backup excludes the preferences',
);
// The file provider shares the mail composer's attachment folder and nothing else.
const sharedPaths = [...readRes('xml/file_paths.xml').matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)];
need(
  sharedPaths.length === 1 &&
    sharedPaths[0][1] === 'external-cache-path' &&
    sharedPaths[0][2] === 'email_composer/',
  'Android FileProvider limited to the external cache email_composer/ folder',
);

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
// On the iPhone the fan code is kept in the Keychain, bound to the device, not in backed-up defaults.
need(
  readFileSync('ios/App/Podfile', 'utf8').includes("pod 'AparajitaCapacitorSecureStorage'"),
  'iOS Keychain plugin in the Podfile',
);
need(
  readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8').includes('inicio.wav in Resources'),
  'iOS inicio.wav in the bundle resources',
);

// The stream plays in the web view's element. iOS keeps it going with the screen locked only in
// the playback category; both phones report interruptions and lost outputs to the web side under
// the event name the app listens for; Android runs the media-playback foreground service of the
// media-session plugin.
const sessionEvent = /SESSION_EVENT = '([a-z]+)'/.exec(
  readFileSync('src/app/platform/audio-session.ts', 'utf8'),
)?.[1];
need(sessionEvent, 'the audio-session event name in src/app/platform/audio-session.ts');
const appDelegate = readFileSync('ios/App/App/AppDelegate.swift', 'utf8');
for (const [text, what] of [
  ['setCategory(.playback', 'iOS audio session in the playback category'],
  ['AVAudioSession.interruptionNotification', 'iOS audio interruptions observed'],
  ['.oldDeviceUnavailable', 'iOS lost outputs (headphones, Bluetooth) observed'],
  ['.shouldResume', 'iOS resume permission read at the end of an interruption'],
  [`"${sessionEvent}"`, "iOS audio-session events sent under the app's event name"],
  ['radioSession.start', 'iOS audio session set up at launch'],
]) {
  need(appDelegate.includes(text), what);
}
const javaDir = 'android/app/src/main/java/mx/elzelmar/app';
const mainActivity = readFileSync(`${javaDir}/MainActivity.java`, 'utf8');
need(
  /registerPlugin\(RadioSessionPlugin\.class\);\s*super\.onCreate/.test(mainActivity),
  'Android RadioSessionPlugin registered before the bridge starts',
);
const radioSession = existsSync(`${javaDir}/RadioSessionPlugin.java`)
  ? readFileSync(`${javaDir}/RadioSessionPlugin.java`, 'utf8')
  : '';
for (const [text, what] of [
  ['@CapacitorPlugin(name = "RadioSession")', 'Android plugin named RadioSession'],
  ['ACTION_AUDIO_BECOMING_NOISY', 'Android unplugged outputs handled'],
  ['addOnModeChangedListener(', 'Android calls noticed through the audio mode'],
  [`"${sessionEvent}"`, "Android audio-session events sent under the app's event name"],
]) {
  need(radioSession.includes(text), what);
}
// The WebView's media session holds the audio focus for the element; a second holder in the app
// would take it away the moment the stream starts, and the two would pause each other.
need(!radioSession.includes('requestAudioFocus('), 'Android: no second audio-focus holder');
const pluginManifest = readFileSync(
  'node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml',
  'utf8',
);
need(
  /<service[^>]*android:foregroundServiceType="mediaPlayback"/s.test(pluginManifest),
  'the media-session plugin declares a mediaPlayback foreground service',
);
need(
  readFileSync('android/capacitor.settings.gradle', 'utf8').includes(
    "include ':capgo-capacitor-media-session'",
  ),
  'the media-session plugin in the Android build',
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

// Notifications carry the app's own small icon: the drawable named in the config, white on
// transparent at every density, exactly as scripts/native-icon.mjs draws it.
const androidConfig = existsSync('android/app/src/main/assets/capacitor.config.json')
  ? JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'))
  : {};
const smallIcon = androidConfig.plugins?.LocalNotifications?.smallIcon;
need(typeof smallIcon === 'string' && smallIcon.length > 0, 'LocalNotifications.smallIcon in the config');
// The media-session plugin's playback notification names its icon ic_baseline_volume_up_24; the
// app's drawable of that name wins over the library's and shows the same icon.
need(
  readRes('drawable/ic_baseline_volume_up_24.xml').includes(`android:src="@drawable/${smallIcon}"`),
  'Android playback notification drawn with the app icon',
);
for (const [density, size] of Object.entries(DENSITIES)) {
  const path = iconPath(density, smallIcon);
  need(
    existsSync(path) && readFileSync(path).equals(drawIcon(size)),
    `${path}: the drawn white-on-transparent icon (run node scripts/native-icon.mjs)`,
  );
}
need(existsSync('ios/App/App/public/index.html'), 'iOS web assets synced');

if (failures.length) {
  console.error(`Native projects are missing:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  'Native projects: manifests, permissions, queries, sounds, audio session, backup rules and icon in place.',
);
