// Reads the synced phone projects and fails when an entry the app relies on is missing.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { DENSITIES, drawIcon, iconPath } from './native-icon.mjs';
import {
  ANDROID_SCALES,
  IOS_SPLASH,
  LAUNCHER_DP,
  SPLASH_FALLBACK,
  SPLASH_PORTRAIT,
} from './art/native-sizes.mjs';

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
for (const sound of ['inicio.wav', 'despertador.wav']) {
  need(
    readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8').includes(`${sound} in Resources`),
    `iOS ${sound} in the bundle resources`,
  );
}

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
const beforeBridge = mainActivity.split('super.onCreate(')[0];
for (const plugin of ['RadioSessionPlugin', 'DurableStoragePlugin']) {
  need(
    beforeBridge.includes(`registerPlugin(${plugin}.class);`),
    `Android ${plugin} registered before the bridge starts`,
  );
}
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

// Preferences saves with apply(), which never reports a failed disk write; the app's writes go
// through its own plugin, which commit()s to Preferences' file (its default group) and keys, so
// Preferences still reads them, and rejects when the disk refused.
const prefsJava =
  'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences';
const prefsGroup = /DEFAULTS\.group = "([^"]+)";/.exec(
  readFileSync(`${prefsJava}/PreferencesConfiguration.java`, 'utf8'),
)?.[1];
need(prefsGroup, "Capacitor Preferences' default group in PreferencesConfiguration.java");
need(
  /getSharedPreferences\(configuration\.group, Activity\.MODE_PRIVATE\)/.test(
    readFileSync(`${prefsJava}/Preferences.java`, 'utf8'),
  ),
  'Capacitor Preferences keeps its group as a private preferences file',
);
const storageAdapter = readFileSync('src/app/platform/device-storage.ts', 'utf8');
const durableName = /registerPlugin<DurableStoragePlugin>\('([^']+)'\)/.exec(storageAdapter)?.[1];
need(durableName, 'the durable storage plugin registered in src/app/platform/device-storage.ts');
need(
  !/Preferences\.(set|remove|clear)\(/.test(storageAdapter),
  'the storage adapter writes nothing through Preferences itself',
);
const durable = existsSync(`${javaDir}/DurableStoragePlugin.java`)
  ? readFileSync(`${javaDir}/DurableStoragePlugin.java`, 'utf8')
  : '';
for (const [ok, what] of [
  [durable.includes(`@CapacitorPlugin(name = "${durableName}")`), "Android plugin under the adapter's name"],
  [
    durable.includes(`static final String FILE = "${prefsGroup}";`),
    "Android durable writes to Preferences' file",
  ],
  [
    durable.includes('getSharedPreferences(FILE, Context.MODE_PRIVATE)'),
    'Android durable writes: private file',
  ],
  [/putString\(key, value\)\.commit\(\)/.test(durable), 'Android durable set() committed'],
  [/\.clear\(\)\.commit\(\)/.test(durable), 'Android durable clear() committed'],
  [!durable.includes('.apply()'), 'Android durable writes: no apply()'],
  [durable.includes('call.reject('), 'Android durable writes reject a failed commit'],
]) {
  need(ok, what);
}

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

// ---- The app's own face: launcher icons and launch screens (drawn by `npm run art`). ----
// sha256 (first 16 hex digits) of every launcher, adaptive-icon and splash file of Capacitor's
// templates (node_modules/@capacitor/cli/assets/android-template.tar.gz, ios-pods-template.tar.gz,
// ios-spm-template.tar.gz): none of the app's files may be one of them.
const TEMPLATE_HASHES = new Set([
  '0166fc333074c373',
  '07fa579e1c83e04b',
  '08cc34ad7713fe7e',
  '0c7f1212f25b7b90',
  '1b5002b74a5500e6',
  '1ee4cd9ff371dcb2',
  '22f87e1e3bc89aa0',
  '27ed3603010ebc27',
  '29e4777e319de3ee',
  '32baa10d2632a441',
  '3db071a03b2f8ffe',
  '40911a0092286868',
  '42aa26392546fcde',
  '4a82bc1e99235762',
  '58e78a618778926b',
  '5cf98b4451bd99b2',
  '60393ce8636fd263',
  '6f88083b8166cc55',
  '718ba51adf166bb5',
  '72b71c3581ca3b5a',
  '87cb2f2ffe992652',
  '9c3a7e0a6515c6e1',
  'a8514094f754b099',
  'ab93096331e7cd8e',
  'b73049cb37fe76d6',
  'bd24fd383253bf8d',
  'bfcc1b0fa931b14b',
  'c5015f4ba3628392',
  'd35dbfff175b83c1',
  'ed346eb1e3f0280f',
]);
const sha16 = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);
/** Width, height and colour type (2 RGB, 3 palette, 6 RGBA…) from a PNG's header. */
const pngHeader = (bytes) =>
  bytes.subarray(1, 4).toString('latin1') === 'PNG'
    ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] }
    : undefined;
const ownPicture = (path, width, height) => {
  if (!existsSync(path)) return need(false, `${path} (run npm run art)`);
  const bytes = readFileSync(path);
  const header = pngHeader(bytes);
  need(
    header?.width === width && header?.height === height,
    `${path}: a ${width}x${height} PNG (run npm run art)`,
  );
  need(!TEMPLATE_HASHES.has(sha16(bytes)), `${path}: the app's own picture, not Capacitor's template`);
  return header;
};
for (const [density, scale] of Object.entries(ANDROID_SCALES)) {
  for (const [name, dp] of Object.entries(LAUNCHER_DP)) {
    ownPicture(res(`mipmap-${density}/${name}.png`), dp * scale, dp * scale);
  }
  for (const night of ['', '-night']) {
    const [w, h] = SPLASH_PORTRAIT[density];
    ownPicture(res(`drawable-port${night}-${density}/splash.png`), w, h);
    ownPicture(res(`drawable-land${night}-${density}/splash.png`), h, w);
  }
}
for (const night of ['', '-night']) ownPicture(res(`drawable${night}/splash.png`), ...SPLASH_FALLBACK);
for (const name of ['ic_launcher', 'ic_launcher_round']) {
  const adaptive = readRes(`mipmap-anydpi-v26/${name}.xml`);
  for (const layer of ['background', 'foreground', 'monochrome']) {
    need(
      adaptive.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`),
      `Android adaptive ${name}: the app's ${layer} layer`,
    );
  }
}
// Android 12+ draws its own launch screen: the launcher icon on the splash's own ground, by day and night.
need(
  readRes('values/styles.xml').includes(
    '<item name="windowSplashScreenBackground">@color/splash_background</item>',
  ) &&
    readRes('values/splash.xml').includes('<color name="splash_background">#FFFFFF</color>') &&
    readRes('values-night/splash.xml').includes('<color name="splash_background">#000000</color>'),
  'Android 12+ launch screen on the light and dark splash grounds',
);
// The template's vector foreground and grid background must not linger under the app's names.
for (const leftover of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml']) {
  need(!existsSync(res(leftover)), `Android: Capacitor's template ${leftover} removed`);
}
const xcassets = 'ios/App/App/Assets.xcassets';
const iosIcon = ownPicture(`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024);
need(iosIcon?.colourType === 2, 'iOS app icon without transparency (the App Store refuses one with alpha)');
const splashSet = existsSync(`${xcassets}/Splash.imageset/Contents.json`)
  ? JSON.parse(readFileSync(`${xcassets}/Splash.imageset/Contents.json`, 'utf8'))
  : { images: [] };
const darkSplash = (image) => image.appearances?.some((a) => a.value === 'dark') === true;
for (const dark of [false, true]) {
  const images = splashSet.images.filter((image) => darkSplash(image) === dark);
  need(images.length === 3, `iOS launch image: 1x, 2x and 3x, ${dark ? 'dark' : 'light'}`);
  for (const image of images)
    ownPicture(`${xcassets}/Splash.imageset/${image.filename}`, IOS_SPLASH, IOS_SPLASH);
}

// ---- The wake-up alarm sounds as an alarm. ----
const adapter = readFileSync('src/app/platform/capacitor-notifications.ts', 'utf8');
const alarmChannel = /export const ALARM_CHANNEL = '([^']+)'/.exec(adapter)?.[1];
const alarmActions = /\{ id: '([^']+)', actions: \[\{ id: 'reprod'/.exec(adapter)?.[1];
need(alarmChannel && alarmActions, 'the alarm channel id and button set in capacitor-notifications.ts');
const alarmChannelJava = existsSync(`${javaDir}/AlarmChannel.java`)
  ? readFileSync(`${javaDir}/AlarmChannel.java`, 'utf8')
  : '';
for (const [text, what] of [
  [`static final String ID = "${alarmChannel}";`, "Android alarm channel under the adapter's id"],
  ['AudioAttributes.USAGE_ALARM', 'Android alarm channel with alarm audio usage (alarm volume, silent mode)'],
  ['NotificationManager.IMPORTANCE_HIGH', 'Android alarm channel of high importance'],
  [
    '"://" + context.getPackageName() + "/raw/despertador"',
    'Android alarm channel playing res/raw/despertador by its resource name (an R.raw number may change)',
  ],
  ['deleteNotificationChannel(EARLIER_ID)', 'Android: the earlier alarm channel (short sound) removed'],
]) {
  need(alarmChannelJava.includes(text), what);
}
// The wake-up sound is the art build's, 20 to 30 s (iOS plays at most 30 s of a notification's
// sound), the same file in both projects; the sleep timer keeps the short intro.
/** Seconds of a PCM WAVE file, from its header. */
const wavSeconds = (path) => {
  if (!existsSync(path)) return 0;
  const wav = readFileSync(path);
  if (wav.toString('latin1', 0, 4) !== 'RIFF' || wav.toString('latin1', 8, 12) !== 'WAVE') return 0;
  return wav.readUInt32LE(40) / wav.readUInt32LE(28);
};
const wakeSound = /export const WAKE_SOUND_FILE = '([^']+)'/.exec(adapter)?.[1];
need(wakeSound === 'despertador.wav', "the adapter's alarm sound on iOS is despertador.wav");
for (const path of ['android/app/src/main/res/raw/despertador.wav', 'ios/App/App/despertador.wav']) {
  const seconds = wavSeconds(path);
  need(
    seconds >= 20 && seconds <= 30,
    `${path}: a wake-up sound of 20 to 30 s (it is ${seconds.toFixed(1)} s; npm run art)`,
  );
}
need(
  existsSync('ios/App/App/despertador.wav') &&
    readFileSync('ios/App/App/despertador.wav').equals(
      readFileSync('android/app/src/main/res/raw/despertador.wav'),
    ),
  'the same wake-up sound on both phones',
);
need(
  wavSeconds('android/app/src/main/res/raw/inicio.wav') < 5,
  "the sleep timer's short sound kept in res/raw",
);
// The plugin (patched) posts the config's alarm channel in the alarm category and insistent.
need(
  androidConfig.plugins?.LocalNotifications?.alarmChannel === alarmChannel,
  "LocalNotifications.alarmChannel in the config is the adapter's alarm channel",
);
need(/AlarmChannel\.create\(this\)/.test(mainActivity), 'Android alarm channel created at launch');
// A channel's sound is fixed at creation: the plugin must not make the alarm's channel first.
need(
  !/createChannel\(\{\s*id: ALARM_CHANNEL/.test(adapter),
  'the alarm channel is left to the native code (no createChannel for ALARM_CHANNEL)',
);

// ---- Every ring of the weekly alarm wakes the phone on time, in Doze, with the app closed. ----
// The plugin arms a weekly repeat's first firing through setExactIfPossible and each next one in
// its publisher, as the ring shows; patches/ makes the latter wake the phone as the former does.
const notificationsJava =
  'node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/plugins/localnotifications';
const readJava = (name) =>
  existsSync(`${notificationsJava}/${name}`) ? readFileSync(`${notificationsJava}/${name}`, 'utf8') : '';
/** The body of the Java method `name` (up to its closing brace at class-member indent). */
const javaMethod = (source, name) =>
  source.split(new RegExp(`\\b${name}\\(`))[1]?.split(/\n {4}\}\n/)[0] ?? '';
const WAKING_EXACT = 'setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP,';
const WAKING_INEXACT = 'setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP,';
const NOT_WAKING = /\.(setExact|set)\(AlarmManager\.RTC\s*,/;
const rearming = javaMethod(
  readJava('TimedNotificationPublisher.java'),
  'boolean rescheduleNotificationIfNeeded',
);
need(
  rearming.includes(WAKING_EXACT) && rearming.includes(WAKING_INEXACT) && !NOT_WAKING.test(rearming),
  'Android: the plugin re-arms a weekly repeat with setExactAndAllowWhileIdle(RTC_WAKEUP) (npm install applies patches/)',
);
const notificationManager = readJava('LocalNotificationManager.java');
const firstFiring = javaMethod(notificationManager, 'void setExactIfPossible');
need(
  firstFiring.includes(WAKING_EXACT) && firstFiring.includes(WAKING_INEXACT),
  'Android: the plugin arms a first firing allowed while idle with setExactAndAllowWhileIdle(RTC_WAKEUP)',
);
const triggering = javaMethod(notificationManager, 'void triggerScheduledNotification');
need(
  /DateMatch on = schedule\.getOn\(\);[^}]*setExactIfPossible\(/s.test(triggering) &&
    /setExactIfPossible\(alarmManager, schedule, at\.getTime\(\)/.test(triggering),
  'Android: the plugin arms `on` and `at` schedules through setExactIfPossible',
);
need(
  /allowWhileIdle: true,\s*\}\s*:\s*\{ at: trigger\.at, allowWhileIdle: true \}/.test(adapter),
  'the adapter schedules weekly and one-off notifications with allowWhileIdle',
);
need(
  readFileSync(
    'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml',
    'utf8',
  ).includes('android.intent.action.BOOT_COMPLETED'),
  "Android: the plugin's receiver schedules its notifications again after a reboot",
);
// A full phone: the plugin keeps its notifications with commit() and refuses a schedule it could
// not keep (the adapter turns "NOT_SAVED" into the listener's notice), instead of apply()'s silence.
const storing = javaMethod(readJava('NotificationStorage.java'), 'boolean appendNotifications');
const scheduling = javaMethod(readJava('LocalNotificationsPlugin.java'), 'void schedule');
need(
  storing.includes('editor.commit()') &&
    !storing.includes('editor.apply()') &&
    /if \(!notificationStorage\.appendNotifications\([^)]*\)\) \{[^}]*cancelTimerForNotification[\s\S]*?call\.reject\([^)]*"NOT_SAVED"\);\s*return;/.test(
      scheduling,
    ) &&
    adapter.includes("=== 'NOT_SAVED'"),
  'Android: the plugin stores scheduled notifications with commit() and refuses a schedule it could not store',
);
// A weekly ring posted again under an id still in the shade would be a silent update (the plugin
// posts with setOnlyAlertOnce): the publisher cancels it first.
const publishing = javaMethod(readJava('TimedNotificationPublisher.java'), 'void onReceive');
need(
  readJava('LocalNotificationManager.java').includes('mBuilder.setOnlyAlertOnce(true);') &&
    /notificationManager\.cancel\(id\);\s*notificationManager\.notify\(id, notification\);/.test(publishing),
  'Android: the plugin cancels a ring still on show before posting the next (npm install applies patches/)',
);
// The alarm channel's notifications: alarm category, and insistent (the sound repeats).
const building = javaMethod(notificationManager, 'void buildNotification');
need(
  /boolean alarmClock = channelId\.equals\(config\.getString\("alarmChannel"\)\);/.test(building) &&
    /if \(alarmClock\) \{\s*mBuilder\.setCategory\(NotificationCompat\.CATEGORY_ALARM\);/.test(building) &&
    /if \(alarmClock\) \{[^}]*\.flags \|= Notification\.FLAG_INSISTENT;/.test(building),
  'Android: the plugin posts the alarm channel in the alarm category, insistent',
);
// After a reboot before the first unlock: the records in device-protected storage, the restore
// receiver at the locked boot, and the publisher able to run then.
const pluginManifestLN = readFileSync(
  'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml',
  'utf8',
);
const receiverTag = (name) =>
  new RegExp(
    `<receiver[^>]*android:name="com\\.capacitorjs\\.plugins\\.localnotifications\\.${name}"[^>]*>`,
    's',
  ).exec(pluginManifestLN)?.[0] ?? '';
const restoreReceiver = readJava('LocalNotificationRestoreReceiver.java');
need(
  /Context deviceStorage = context\.createDeviceProtectedStorageContext\(\);[\s\S]*moveSharedPreferencesFrom\(context, key\)[\s\S]*return deviceStorage\.getSharedPreferences\(key, Context\.MODE_PRIVATE\);/.test(
    javaMethod(readJava('NotificationStorage.java'), 'SharedPreferences getStorage'),
  ) &&
    !restoreReceiver.includes('isUserUnlocked()') &&
    receiverTag('LocalNotificationRestoreReceiver').includes('android:directBootAware="true"') &&
    pluginManifestLN.includes('android.intent.action.LOCKED_BOOT_COMPLETED') &&
    receiverTag('TimedNotificationPublisher').includes('android:directBootAware="true"'),
  'Android: the alarms are armed again at the locked boot, from device-protected storage (patches/)',
);
const readPlist = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
need(
  /<key>com\.apple\.developer\.usernotifications\.time-sensitive<\/key>\s*<true\/>/.test(
    readPlist('ios/App/App/App.entitlements'),
  ),
  'iOS time-sensitive notifications entitlement',
);
const pbxproj = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
need(
  (pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length === 2,
  'iOS entitlements in both build configurations of the app target',
);
for (const [text, what] of [
  ['content.interruptionLevel = .timeSensitive', 'iOS alarm requests raised to the time-sensitive level'],
  [`static let category = "${alarmActions}"`, "iOS: the alarm's requests found by its button set"],
  ['alarmLevel.raise(in: application)', 'iOS alarm level raised when the app leaves the screen'],
]) {
  need(appDelegate.includes(text), what);
}

// ---- Lock-screen artwork: bundled files, handed over as data: URLs the native sides read. ----
const mediaSession = readFileSync('src/app/radio/radio-media-session.ts', 'utf8');
const artwork = [...mediaSession.matchAll(/'(assets\/design\/artwork\/[a-z]+\.(?:png|webp))'/g)].map(
  (m) => m[1],
);
need(artwork.length === 2, 'radio-media-session.ts names a picture per station');
for (const file of artwork) {
  for (const root of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    need(existsSync(`${root}/${file}`), `${root}/${file} bundled`);
  }
}
need(
  readFileSync('src/app/platform/audio-session.ts', 'utf8').includes('= readAsDataUrl'),
  'the phone controls read artwork as data: URLs',
);
const mediaSessionJava = readFileSync(
  'node_modules/@capgo/capacitor-media-session/android/src/main/java/com/capgo/mediasession/MediaSessionPlugin.java',
  'utf8',
);
need(
  mediaSessionJava.includes('";base64,"'),
  "the media-session plugin's Android side still decodes data: URLs",
);
// The artwork is WebP: Android's BitmapFactory decodes it on every level the app runs on, iOS's
// UIImage from iOS 14.
need(
  mediaSessionJava.includes('BitmapFactory.decodeByteArray(decoded'),
  "the media-session plugin's Android side decodes the data: URL with BitmapFactory (WebP)",
);
need(
  readFileSync(
    'node_modules/@capgo/capacitor-media-session/ios/Sources/MediaSessionPlugin/MediaSessionPlugin.swift',
    'utf8',
  ).includes('UIImage(data: data)'),
  "the media-session plugin's iOS side decodes the artwork with UIImage (WebP from iOS 14)",
);
const iosTargets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]));
const podPlatform = Number(/platform :ios, '([\d.]+)'/.exec(readFileSync('ios/App/Podfile', 'utf8'))?.[1]);
need(
  iosTargets.length > 0 && iosTargets.every((v) => v >= 14) && podPlatform >= 14,
  'iOS deployment target 14 or later (UIImage decodes the WebP artwork)',
);

// ---- iOS privacy manifest: the app's and its plugins' required-reason APIs, the fan club's data. ----
const privacy = readPlist('ios/App/App/PrivacyInfo.xcprivacy');
need(pbxproj.includes('PrivacyInfo.xcprivacy in Resources'), 'iOS PrivacyInfo.xcprivacy in the app target');
need(/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy), 'iOS privacy manifest: no tracking');
// Apple's approved reasons per required-reason API category.
const REASONS = {
  UserDefaults: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  FileTimestamp: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  SystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  DiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  ActiveKeyboards: ['3EC4.1', '54BD.1'],
};
const declared = (category) => {
  const entry = privacy
    .split(`<string>NSPrivacyAccessedAPICategory${category}</string>`)[1]
    ?.split('</array>')[0];
  const reasons = [...(entry ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
  return reasons.length > 0 && reasons.every((r) => REASONS[category].includes(r));
};
// Required-reason APIs and how their calls read in Swift / Objective-C.
const REQUIRED_REASON = {
  UserDefaults: /\b(NS)?UserDefaults\b/,
  FileTimestamp:
    /creationDate|modificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist|\bf?stat\(/,
  SystemBootTime: /systemUptime|mach_absolute_time/,
  DiskSpace: /volumeAvailableCapacity|NSFileSystemFreeSize|systemFreeSize|volumeTotalCapacity/,
  ActiveKeyboards: /activeInputModes/,
};
const sourcesUnder = (dir) =>
  existsSync(dir)
    ? execFileSync('find', [dir, '-name', '*.swift', '-o', '-name', '*.m', '-o', '-name', '*.mm'], {
        encoding: 'utf8',
      })
        .split('\n')
        .filter((f) => f && !f.includes('/Tests/'))
    : [];
const pods = [
  ...readFileSync('ios/App/Podfile', 'utf8').matchAll(/pod '([^']+)', :path => '\.\.\/\.\.\/([^']+)'/g),
];
need(pods.length > 0, 'iOS pods listed in the Podfile');
for (const [, pod, path] of pods) {
  // A pod with its own manifest (and bundling it) answers for itself; for the others, the app does.
  const podspec = execFileSync('find', [path, '-maxdepth', '2', '-name', '*.podspec'], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  const ownManifest = /PrivacyInfo\.xcprivacy/.test(podspec);
  if (pod === 'Capacitor' || pod === 'CapacitorCordova') {
    need(ownManifest, `${pod} bundles its own privacy manifest`);
  }
  if (ownManifest) continue;
  const code = sourcesUnder(`${path}/ios`)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  for (const [category, pattern] of Object.entries(REQUIRED_REASON)) {
    if (pattern.test(code))
      need(declared(category), `iOS privacy manifest: ${category} (used by ${pod}) with a reason`);
  }
}
for (const [category, pattern] of Object.entries(REQUIRED_REASON)) {
  if (pattern.test(appDelegate))
    need(declared(category), `iOS privacy manifest: ${category} (used by the app) with a reason`);
}
need(declared('UserDefaults'), 'iOS privacy manifest: UserDefaults (Preferences) with a reason');
// The fan club sends name, e-mail, city and state, age, sex and occupation; the station assigns a code.
for (const type of ['Name', 'EmailAddress', 'CoarseLocation', 'UserID', 'OtherDataTypes']) {
  need(
    new RegExp(
      `<string>NSPrivacyCollectedDataType${type}</string>\\s*<key>NSPrivacyCollectedDataTypeLinked</key>\\s*<true/>\\s*<key>NSPrivacyCollectedDataTypeTracking</key>\\s*<false/>`,
    ).test(privacy),
    `iOS privacy manifest: ${type} collected, linked, not tracking`,
  );
}

// ---- Android release build: version, signing, no clear text, declarations. ----
const appGradle = readFileSync('android/app/build.gradle', 'utf8');
const version = JSON.parse(readFileSync('package.json', 'utf8')).version;
need(
  /^\d{1,3}\.\d{1,3}\.\d{1,3}([-+].*)?$/.test(version),
  `package.json version ${version}: three numbers under 1000 (the Android versionCode is made of them)`,
);
for (const [text, what] of [
  ["parse(rootProject.file('../package.json')).version", 'Android version read from package.json'],
  ['versionCode appVersionCode', 'Android versionCode from the version'],
  ['versionName appVersion', 'Android versionName from the version'],
  [
    'project.findProperty(name) ?: System.getenv(name)',
    'Android release signing from Gradle properties or the environment',
  ],
  ['signingConfig signingConfigs.release', 'Android release build signed with the release config'],
]) {
  need(appGradle.includes(text), what);
}
need(!/(store|key)Password\s+['"]/.test(appGradle), 'Android: no signing password written in build.gradle');
// Keystores may sit in a working tree (ignored); none may be committed. Outside a git checkout
// there is nothing committed to look at.
let keystores = '';
try {
  keystores = execFileSync('git', ['ls-files', '*.jks', '*.keystore', '*.p12'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
} catch {
  keystores = '';
}
need(keystores === '', `no keystore in the repository (${keystores})`);
need(manifest.includes('android:usesCleartextTraffic="false"'), 'Android: no clear-text traffic');
const securityConfig = readRes('xml/network_security_config.xml');
need(
  manifest.includes('android:networkSecurityConfig="@xml/network_security_config"') &&
    securityConfig.includes('<base-config cleartextTrafficPermitted="false">') &&
    !securityConfig.includes('cleartextTrafficPermitted="true"'),
  'Android network security config without clear text',
);
need(
  !existsSync('android/app/src/release/res/xml/network_security_config.xml'),
  'Android: no release-only security config overriding the main one',
);
need(
  androidConfig.server?.cleartext !== true && androidConfig.server?.url === undefined,
  'Capacitor config: no clear-text or live-reload server',
);
const prodHosts = [
  ...readFileSync('src/environments/environment.prod.ts', 'utf8').matchAll(/'([a-z]+):\/\//g),
].map((m) => m[1]);
need(
  prodHosts.length > 0 && prodHosts.every((scheme) => scheme === 'https'),
  'production build talks https only',
);
// The store keeps USE_EXACT_ALARM for apps that are alarm clocks or calendars first; this app asks
// for SCHEDULE_EXACT_ALARM and sends the listener to its setting (Android 14 denies it at install).
need(!manifest.includes('android.permission.USE_EXACT_ALARM"'), 'Android: no USE_EXACT_ALARM');
need(adapter.includes('changeExactNotificationSetting()'), "the app's way to the exact-alarm setting");

// ---- Builds the stores take: Android API 36, the iOS 26 SDK's Capacitor 8, on the Node it needs. ----
const variables = readFileSync('android/variables.gradle', 'utf8');
const gradleLevel = (name) => Number(new RegExp(`${name} = (\\d+)`).exec(variables)?.[1]);
// Capacitor's own module falls back to these when the app sets none; the app must not go below.
const capacitorGradle = readFileSync('node_modules/@capacitor/android/capacitor/build.gradle', 'utf8');
const capacitorLevel = (name) =>
  Number(new RegExp(`rootProject\\.ext\\.${name} : (\\d+)`).exec(capacitorGradle)?.[1]);
for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
  need(gradleLevel(name) >= 36, `Android ${name} 36 or later (Google Play, since 31 August 2026)`);
}
for (const name of ['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion']) {
  need(gradleLevel(name) >= capacitorLevel(name), `Android ${name} at least Capacitor's own`);
}
// Capacitor 8's template lets the activity keep running through a display-density change too, so
// the web view (and the stream in it) is not recreated.
need(
  /android:configChanges="[^"]*\bdensity\b/.test(manifest),
  'Android activity handles density changes itself (Capacitor 8 template)',
);
const capacitorIos = Number(
  /s\.ios\.deployment_target = '([\d.]+)'/.exec(
    readFileSync('node_modules/@capacitor/ios/Capacitor.podspec', 'utf8'),
  )?.[1],
);
need(
  iosTargets.every((v) => v === capacitorIos) && podPlatform === capacitorIos,
  `iOS deployment target ${capacitorIos}, as Capacitor's podspec sets it, in the project and the Podfile`,
);
const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const cliEngine = Number(
  /(\d+)/.exec(
    JSON.parse(readFileSync('node_modules/@capacitor/cli/package.json', 'utf8')).engines?.node ?? '',
  )?.[1],
);
need(
  Number(pkg.devDependencies?.node?.split('.')[0]) >= cliEngine &&
    pkg.allowScripts?.node === true &&
    Number(process.versions.node.split('.')[0]) >= cliEngine,
  `Node ${cliEngine}+ for Capacitor's CLI: the node devDependency, its install script allowed, running here`,
);
// iOS: the app's own language for system texts, and package.json's version and build number.
need(
  /developmentRegion = es;/.test(pbxproj) &&
    /knownRegions = \([^)]*\bes,/.test(pbxproj) &&
    /<key>CFBundleDevelopmentRegion<\/key>\s*<string>es<\/string>/.test(plist),
  'iOS development region es, among the known regions',
);
const { buildNumber } = await import('./native-version.mjs');
need(
  (
    pbxproj.match(
      new RegExp(`MARKETING_VERSION = ${version.split(/[+-]/)[0].replace(/\./g, '\\.')};`, 'g'),
    ) ?? []
  ).length === 2 &&
    (pbxproj.match(new RegExp(`CURRENT_PROJECT_VERSION = ${buildNumber(version)};`, 'g')) ?? []).length ===
      2 &&
    plist.includes('<string>$(MARKETING_VERSION)</string>') &&
    plist.includes('<string>$(CURRENT_PROJECT_VERSION)</string>'),
  `iOS version ${version} and build ${buildNumber(version)} from package.json (npm run sync:native)`,
);
// iPhone lock screen: the plugin's iOS side drops the callback (promise-only setActionHandler)
// and reports presses as an event; WebKit owns Now Playing for the web view's element, so the
// phone controls use WebKit's navigator.mediaSession there.
const mediaSessionSwift = readFileSync(
  'node_modules/@capgo/capacitor-media-session/ios/Sources/MediaSessionPlugin/MediaSessionPlugin.swift',
  'utf8',
);
need(
  mediaSessionSwift.includes(
    'CAPPluginMethod(name: "setActionHandler", returnType: CAPPluginReturnPromise)',
  ) &&
    mediaSessionSwift.includes('notifyListeners("actionHandler"') &&
    /platform === 'ios' \? webkit\(\) : plugin/.test(
      readFileSync('src/app/platform/audio-session.ts', 'utf8'),
    ),
  "iOS lock-screen commands through WebKit's media session, not the plugin's dropped callback",
);
// Android 15+ draws edge to edge: Capacitor's system bars pad WebViews older than 140, which
// report no insets, and pass the insets to newer ones under viewport-fit=cover.
const systemBars = readFileSync(
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
  'utf8',
);
need(
  ['css', 'native'].includes(androidConfig.plugins?.SystemBars?.insetsHandling) &&
    /WEBVIEW_VERSION_WITH_SAFE_AREA_FIX = 140;/.test(systemBars) &&
    /v\.setPadding\(\s*systemBarsInsets\.left,\s*systemBarsInsets\.top,\s*systemBarsInsets\.right,/.test(
      systemBars,
    ) &&
    readFileSync('src/index.html', 'utf8').includes('viewport-fit=cover') &&
    readFileSync('src/app/radio/player-bar/player-bar.scss', 'utf8').includes('env(safe-area-inset-bottom)'),
  'Android edge to edge: system bars handled by Capacitor (padding on old WebViews, insets on new), the player bar clear of them',
);

if (failures.length) {
  console.error(`Native projects are missing:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  'Native projects: SDK levels and Node, icons and launch screens, manifests, permissions, queries, sounds, alarm channel, level, waking re-arm, loud re-ring and locked boot, audio session, lock-screen owner, edge to edge, iOS region and version, artwork, privacy manifest, release build settings, backup rules, durable storage writes in place.',
);
