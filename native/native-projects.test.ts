import { describe, expect, it } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import config from '../capacitor.config';
import { NATIVE_CHECKS, NativeCheckName } from './native-checks';
import { NativeProject } from './native-files';

const project = new NativeProject();
const MAIN = 'android/app/src/main';
const IOS_APP = 'ios/App/App';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: project.root, encoding: 'utf8' });
}

/** Replaces `from` (which must be there) in a file's text. */
function replacing(from: string | RegExp, to: string): (text: string) => string {
  return (text) => {
    if (typeof from === 'string' ? !text.includes(from) : !from.test(text)) {
      throw new Error(`${String(from)} is not in the file`);
    }
    return text.replace(from, to);
  };
}

/** A PNG image of one colour: `colourType` 2 is RGB, 6 RGB with alpha. */
function png(width: number, height: number, colourType: 2 | 6): Uint8Array {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const frame = Buffer.alloc(8 + data.length + 4);
    frame.writeUInt32BE(data.length, 0);
    body.copy(frame, 4);
    frame.writeUInt32BE(crc32(body), 8 + data.length);
    return frame;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colourType;
  const row = Buffer.alloc(1 + width * (colourType === 6 ? 4 : 3), 0x80);
  row[0] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WORKFLOW = '.github/workflows/native.yml';
const APP_ICON = `${IOS_APP}/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`;
const PRIVACY = `${IOS_APP}/PrivacyInfo.xcprivacy`;
const ENTITLEMENTS_ID = '7A1C0E042F00000100A0B0C1';
const RELEASE_PHASE_ID = '7A1C0E032F00000100A0B0C1';

describe('the native projects', () => {
  it.each(Object.entries(NATIVE_CHECKS))('pass: %s', async (_name, check) => {
    await check(project);
  });
});

/**
 * Broken copies of the projects, as a store review or a phone would refuse them, and the check that
 * must refuse each.
 */
const MUTATIONS: [string, NativeCheckName, (project: NativeProject) => NativeProject][] = [
  [
    "a target SDK below Capacitor's",
    'Android targets at least the API level of Capacitor',
    (p) => p.with('android/variables.gradle', replacing(/targetSdkVersion = \d+/, 'targetSdkVersion = 30')),
  ],
  [
    "a target SDK written into the app module, below Capacitor's",
    'Android targets at least the API level of Capacitor',
    (p) =>
      p.with(
        'android/app/build.gradle',
        replacing('targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 34'),
      ),
  ],
  [
    'a background mode the app does not use',
    'iOS background modes are only those the app uses',
    (p) =>
      p.with(
        `${IOS_APP}/Info.plist`,
        replacing(
          '<string>remote-notification</string>',
          '<string>remote-notification</string><string>location</string>',
        ),
      ),
  ],
  [
    'background pushes without their app-delegate method',
    'iOS background modes are only those the app uses',
    (p) =>
      p.with(
        `${IOS_APP}/AppDelegate.swift`,
        replacing('didReceiveRemoteNotification userInfo', 'didReceiveRemote userInfo'),
      ),
  ],
  [
    'a missing app-delegate method (the APNs token)',
    'iOS app delegate forwards APNs registration and background notifications',
    (p) =>
      p.with(
        `${IOS_APP}/AppDelegate.swift`,
        replacing(
          /func application\(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken[^}]*\}/,
          '',
        ),
      ),
  ],
  [
    'an app-delegate method commented out',
    'iOS app delegate forwards APNs registration and background notifications',
    (p) =>
      p.with(
        `${IOS_APP}/AppDelegate.swift`,
        replacing(
          /(func application\(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError[^}]*\})/,
          '/* $1 */',
        ),
      ),
  ],
  [
    'a second push service in the app manifest',
    'one Android service receives the messaging event, in the merged manifest',
    (p) =>
      p.with(
        `${MAIN}/AndroidManifest.xml`,
        replacing(
          '</application>',
          `<service android:name=".OwnMessagingService" android:exported="false">
             <intent-filter><action android:name="com.google.firebase.MESSAGING_EVENT" /></intent-filter>
           </service></application>`,
        ),
      ),
  ],
  [
    'a second push plugin, with its own messaging service',
    'one Android service receives the messaging event, in the merged manifest',
    (p) =>
      p
        .with(`${MAIN}/assets/capacitor.plugins.json`, (text) =>
          JSON.stringify([
            ...(JSON.parse(text) as unknown[]),
            {
              pkg: '@capacitor/push-notifications',
              classpath: 'com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin',
            },
          ]),
        )
        .with(
          'node_modules/@capacitor/push-notifications/android/src/main/AndroidManifest.xml',
          `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application>
             <service android:name="com.capacitorjs.plugins.pushnotifications.MessagingService" android:exported="false">
               <intent-filter><action android:name="com.google.firebase.MESSAGING_EVENT" /></intent-filter>
             </service></application></manifest>`,
        ),
  ],
  [
    'a second push plugin in the iOS packages',
    'one push plugin, Firebase Messaging, in both projects',
    (p) =>
      p.with(
        'ios/App/CapApp-SPM/Package.swift',
        replacing(
          '.package(name: "CapacitorApp"',
          '.package(name: "CapacitorPushNotifications", path: "../../../node_modules/@capacitor/push-notifications"),\n        .package(name: "CapacitorApp"',
        ),
      ),
  ],
  [
    'a missing privacy entry (UserDefaults, used by the plugins)',
    'iOS privacy manifest: the data sent, and the required-reason APIs of the app and its plugins',
    (p) =>
      p.with(
        `${IOS_APP}/PrivacyInfo.xcprivacy`,
        replacing(/<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>[\s\S]*?<\/dict>/, ''),
      ),
  ],
  [
    'a missing privacy entry (the e-mail address)',
    'iOS privacy manifest: the data sent, and the required-reason APIs of the app and its plugins',
    (p) =>
      p.with(
        `${IOS_APP}/PrivacyInfo.xcprivacy`,
        replacing('NSPrivacyCollectedDataTypeEmailAddress', 'NSPrivacyCollectedDataTypeName'),
      ),
  ],
  [
    "a required-reason API in the app's own code, undeclared",
    'iOS privacy manifest: the data sent, and the required-reason APIs of the app and its plugins',
    (p) =>
      p.with(
        `${IOS_APP}/AppDelegate.swift`,
        replacing(
          'var window: UIWindow?',
          'var window: UIWindow?\n    let started = ProcessInfo.processInfo.systemUptime',
        ),
      ),
  ],
  [
    'a colliding version code (from the version, on Android)',
    'Android version code is the build number, which a release build must be given',
    (p) => p.with('android/app/build.gradle', replacing(/versionCode \w+/, 'versionCode 10402')),
  ],
  [
    'a colliding version code (a fixed build number, on iOS)',
    'iOS build number is the build number, which a release build must be given',
    (p) => p.with(PBXPROJ, replacing(/CURRENT_PROJECT_VERSION = [^;]+;/g, 'CURRENT_PROJECT_VERSION = 100;')),
  ],
  [
    'a release build number defaulted on iOS',
    'iOS build number is the build number, which a release build must be given',
    (p) =>
      p.with(
        PBXPROJ,
        replacing('VALIDATE_PRODUCT = YES;', 'VALIDATE_PRODUCT = YES;\n\t\t\t\tMERCOVA_BUILD_NUMBER = 1;'),
      ),
  ],
  [
    'a release build that takes any build number',
    'iOS build number is the build number, which a release build must be given',
    (p) => p.with(PBXPROJ, replacing(/''\|\*\[!0-9\]\*\|0\*\)/, "'-')")),
  ],
  [
    'a release build that ships a development server address',
    'iOS release build refuses web assets synced with a development server',
    (p) => p.with(PBXPROJ, replacing(/if grep -Eq [^;]*; then/, 'if false; then')),
  ],
  [
    'a development server address in the synced Android assets',
    'Android release build refuses web assets synced with a development server',
    (p) =>
      p.with(`${MAIN}/assets/capacitor.config.json`, (text) =>
        JSON.stringify({ ...(JSON.parse(text) as object), server: { url: 'http://192.168.1.20:8100' } }),
      ),
  ],
  [
    'an iPad build',
    'iOS settings App Review expects: no export paperwork, arm64, iPhone only, portrait only',
    (p) => p.with(PBXPROJ, replacing(/TARGETED_DEVICE_FAMILY = 1;/, 'TARGETED_DEVICE_FAMILY = "1,2";')),
  ],
  [
    'landscape screens',
    'iOS settings App Review expects: no export paperwork, arm64, iPhone only, portrait only',
    (p) =>
      p.with(
        `${IOS_APP}/Info.plist`,
        replacing(
          '<string>UIInterfaceOrientationPortrait</string>',
          '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
        ),
      ),
  ],
  [
    'no encryption declaration',
    'iOS settings App Review expects: no export paperwork, arm64, iPhone only, portrait only',
    (p) =>
      p.with(`${IOS_APP}/Info.plist`, replacing(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, '')),
  ],
  [
    'the 32-bit capability',
    'iOS settings App Review expects: no export paperwork, arm64, iPhone only, portrait only',
    (p) => p.with(`${IOS_APP}/Info.plist`, replacing('<string>arm64</string>', '<string>armv7</string>')),
  ],
  [
    'the icon on white as the Android 12 splash',
    'Android 12+ splash screen: the navy ground and the mark, then the app theme',
    (p) =>
      p.with(
        `${MAIN}/res/values/styles.xml`,
        replacing(/<item name="windowSplashScreenBackground">[^<]*<\/item>/, ''),
      ),
  ],
  [
    'a splash mark that is not there',
    'Android 12+ splash screen: the navy ground and the mark, then the app theme',
    (p) => p.with(`${MAIN}/res/drawable/splash_mark.xml`, null),
  ],
  [
    'dark status-bar icons',
    'Android 15 edge to edge: light status-bar icons over navy, content inset by the web view',
    (p) => p.with(`${MAIN}/assets/capacitor.config.json`, replacing('"style": "DARK"', '"style": "LIGHT"')),
  ],
  [
    'a page that does not ask for the insets',
    'Android 15 edge to edge: light status-bar icons over navy, content inset by the web view',
    (p) => p.with(`${MAIN}/assets/public/index.html`, replacing('viewport-fit=cover, ', '')),
  ],
  [
    'a white window behind the padded web view',
    'Android 15 edge to edge: light status-bar icons over navy, content inset by the web view',
    (p) =>
      p.with(
        `${MAIN}/res/values/styles.xml`,
        replacing(/<item name="android:windowBackground">[^<]*<\/item>/, ''),
      ),
  ],
  [
    'no monochrome layer for themed icons',
    'Android launcher icons at every density, adaptive with a monochrome layer',
    (p) => p.with(`${MAIN}/res/mipmap-anydpi-v26/ic_launcher.xml`, replacing(/<monochrome [^>]*\/>/, '')),
  ],
  [
    "the template's instrumented test",
    "Android test sources are the app's own",
    (p) =>
      p.with(
        'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
        'package com.getcapacitor.myapp;\n\nclass ExampleInstrumentedTest {\n  String expected = "com.getcapacitor.app";\n}\n',
      ),
  ],
  [
    'a background notification whose completion handler is never called',
    'iOS background notifications end by calling their completion handler',
    (p) => p.with(`${IOS_APP}/AppDelegate.swift`, replacing('completionHandler(.newData)', '')),
  ],
  [
    'the system banner for a push while the app is open',
    'iOS shows no system banner over the app for a push while it is open',
    (p) =>
      p.with(`${MAIN}/assets/capacitor.config.json`, (text) => {
        const synced = JSON.parse(text) as { plugins: Record<string, Record<string, unknown>> };
        synced.plugins['FirebaseMessaging']['presentationOptions'] = ['badge', 'sound', 'alert'];
        return JSON.stringify(synced);
      }),
  ],
  [
    'one object id for two objects (the entitlements file and the release phase)',
    'iOS project file: every object defined once, every reference to an object of its kind',
    (p) => p.with(PBXPROJ, (text) => text.replaceAll(ENTITLEMENTS_ID, RELEASE_PHASE_ID)),
  ],
  [
    'a build phase among the App group children',
    'iOS project file: every object defined once, every reference to an object of its kind',
    (p) =>
      p.with(
        PBXPROJ,
        replacing(
          `${ENTITLEMENTS_ID} /* App.entitlements */,`,
          `${ENTITLEMENTS_ID} /* App.entitlements */,\n\t\t\t\t504EC3021FED79650016851F /* Resources */,`,
        ),
      ),
  ],
  [
    'a build file of a file that is not in the project',
    'iOS project file: every object defined once, every reference to an object of its kind',
    (p) =>
      p.with(
        PBXPROJ,
        replacing(
          'fileRef = 7A1C0E022F00000100A0B0C1 /* PrivacyInfo.xcprivacy */',
          'fileRef = 7A1C0E992F00000100A0B0C1 /* PrivacyInfo.xcprivacy */',
        ),
      ),
  ],
  [
    'the entitlements file left out of the App group',
    'iOS asks for the push capability',
    (p) => p.with(PBXPROJ, replacing(`\t\t\t\t${ENTITLEMENTS_ID} /* App.entitlements */,\n`, '')),
  ],
  [
    'an App Store icon with an alpha channel',
    'iOS has an App Store icon of 1024 pixels without alpha, and the splash at every scale',
    (p) => p.with(APP_ICON, png(1024, 1024, 6)),
  ],
  [
    'an App Store icon of 512 pixels',
    'iOS has an App Store icon of 1024 pixels without alpha, and the splash at every scale',
    (p) => p.with(APP_ICON, png(512, 512, 2)),
  ],
  [
    'a dark splash image left out',
    'iOS has an App Store icon of 1024 pixels without alpha, and the splash at every scale',
    (p) =>
      p.with(`${IOS_APP}/Assets.xcassets/Splash.imageset/Contents.json`, (text) => {
        const set = JSON.parse(text) as { images: { filename?: string }[] };
        set.images = set.images.filter((image) => image.filename !== 'Default@3x~universal~anyany-dark.png');
        return JSON.stringify(set);
      }),
  ],
  [
    'a launcher icon drawn at the wrong density',
    'Android launcher icons at every density, adaptive with a monochrome layer',
    (p) => p.with(`${MAIN}/res/mipmap-xxhdpi/ic_launcher.png`, png(96, 96, 6)),
  ],
  [
    'a landscape splash missing at night',
    'Android launcher icons at every density, adaptive with a monochrome layer',
    (p) => p.with(`${MAIN}/res/drawable-land-night-xhdpi/splash.png`, null),
  ],
  [
    'a pre-release version',
    "the version name is package.json's on both platforms",
    (p) =>
      p
        .with('package.json', replacing(/"version": "[^"]+"/, '"version": "1.0.0-beta.1"'))
        .with(PBXPROJ, replacing(/MARKETING_VERSION = [^;]+;/g, 'MARKETING_VERSION = 1.0.0-beta.1;')),
  ],
  [
    'a reason code of another category (system boot time for UserDefaults)',
    'iOS privacy manifest: the data sent, and the required-reason APIs of the app and its plugins',
    (p) => p.with(PRIVACY, replacing('<string>CA92.1</string>', '<string>35F9.1</string>')),
  ],
  [
    'a reason code that is on no list',
    'iOS privacy manifest: the data sent, and the required-reason APIs of the app and its plugins',
    (p) => p.with(PRIVACY, replacing('<string>CA92.1</string>', '<string>CA92.9</string>')),
  ],
  [
    'a missing privacy entry (the account id)',
    'iOS privacy manifest: the data sent, and the required-reason APIs of the app and its plugins',
    (p) => p.with(PRIVACY, replacing('NSPrivacyCollectedDataTypeUserID', 'NSPrivacyCollectedDataTypeName')),
  ],
  [
    'the privacy manifest outside the Resources phase',
    'iOS privacy manifest: the data sent, and the required-reason APIs of the app and its plugins',
    (p) =>
      p.with(
        PBXPROJ,
        replacing(/\n\t+7A1C0E012F00000100A0B0C1 \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      ),
  ],
  [
    'the permission to see every installed app',
    'Android permissions: only those of the allow-list, the advertising id removed',
    (p) =>
      p.with(
        `${MAIN}/AndroidManifest.xml`,
        replacing(
          '<uses-permission android:name="android.permission.INTERNET" />',
          '<uses-permission android:name="android.permission.INTERNET" />\n    <uses-permission android:name="android.permission.QUERY_ALL_PACKAGES" />',
        ),
      ),
  ],
  [
    "a plugin's manifest that asks for the location",
    'Android permissions: only those of the allow-list, the advertising id removed',
    (p) =>
      p.with(
        'node_modules/@capacitor/network/android/src/main/AndroidManifest.xml',
        replacing(
          '</manifest>',
          '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /></manifest>',
        ),
      ),
  ],
  [
    'the notification permission up to Android 12 only',
    'Android permissions: only those of the allow-list, the advertising id removed',
    (p) =>
      p.with(
        `${MAIN}/AndroidManifest.xml`,
        replacing(
          '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
          '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" android:maxSdkVersion="32" />',
        ),
      ),
  ],
  [
    'the advertising id no longer removed',
    'Android permissions: only those of the allow-list, the advertising id removed',
    (p) => p.with(`${MAIN}/AndroidManifest.xml`, replacing(' tools:node="remove"', '')),
  ],
  [
    'a file the release phase reads without declaring it',
    'iOS release phase declares the files it reads and writes, for script sandboxing',
    (p) => p.with(PBXPROJ, replacing('\t\t\t\t"$(SRCROOT)/App/capacitor.config.json",\n', '')),
  ],
  [
    'a file the release phase writes without declaring it',
    'iOS release phase declares the files it reads and writes, for script sandboxing',
    (p) =>
      p.with(
        PBXPROJ,
        replacing(
          '\t\t\t\t"$(TARGET_BUILD_DIR)/$(UNLOCALIZED_RESOURCES_FOLDER_PATH)/GoogleService-Info.plist",\n',
          '',
        ),
      ),
  ],
  [
    'a launch tap left in the connection options',
    'iOS hands a tap on a notification that launched the app to the bridge, once',
    (p) =>
      p.with(
        `${IOS_APP}/SceneDelegate.swift`,
        replacing(/if let response = connectionOptions\.notificationResponse \{[^}]*\}/, ''),
      ),
  ],
  [
    'a launch tap handed on twice',
    'iOS hands a tap on a notification that launched the app to the bridge, once',
    (p) => p.with(`${IOS_APP}/SceneDelegate.swift`, replacing(/if let tap = launchTap, [^{]*\{[^}]*\}/, '')),
  ],
  [
    'an export that lets Xcode renumber the build',
    'iOS release path: an export that keeps the build number, a team from a git-ignored file',
    (p) =>
      p.with(
        'ios/ExportOptions.plist',
        replacing(/(<key>manageAppVersionAndBuildNumber<\/key>\s*)<false\/>/, '$1<true/>'),
      ),
  ],
  [
    'a team written into the project',
    'iOS release path: an export that keeps the build number, a team from a git-ignored file',
    (p) =>
      p.with(
        PBXPROJ,
        replacing(
          'CODE_SIGN_STYLE = Automatic;',
          'CODE_SIGN_STYLE = Automatic;\n\t\t\t\tDEVELOPMENT_TEAM = ABCDE12345;',
        ),
      ),
  ],
  [
    'a release configuration that does not include the team file',
    'iOS release path: an export that keeps the build number, a team from a git-ignored file',
    (p) => p.with('ios/release.xcconfig', replacing('#include? "team.xcconfig"', '')),
  ],
  [
    'a README export line without the committed options',
    'iOS release path: an export that keeps the build number, a team from a git-ignored file',
    (p) =>
      p.with(
        'README.md',
        replacing('-exportOptionsPlist ios/ExportOptions.plist', '-exportOptionsPlist build/options.plist'),
      ),
  ],
  [
    'a workflow with a key GitHub does not know',
    'the workflow for hosted runners builds both apps from a clean checkout',
    (p) => p.with(WORKFLOW, replacing('timeout-minutes: 45', 'timeout: 45')),
  ],
  [
    'an Android job that builds without syncing the projects',
    'the workflow for hosted runners builds both apps from a clean checkout',
    (p) => p.with(WORKFLOW, replacing(/\n      - run: npm run cap:sync/, '')),
  ],
  [
    'an Android release build that needs the keystore',
    'the workflow for hosted runners builds both apps from a clean checkout',
    (p) => p.with(WORKFLOW, replacing(' -PmercovaUnsignedRelease=true', '')),
  ],
  [
    'an iOS build for devices, which needs signing',
    'the workflow for hosted runners builds both apps from a clean checkout',
    (p) => p.with(WORKFLOW, replacing('-sdk iphonesimulator', '-sdk iphoneos')),
  ],
  [
    'cleartext traffic in a release build',
    'Android allows no cleartext traffic in a release build',
    (p) =>
      p.with(
        `${MAIN}/AndroidManifest.xml`,
        replacing('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      ),
  ],
];

describe('each native check refuses a broken copy of the projects', () => {
  it.each(MUTATIONS)('%s: %s', async (_mutation, name, mutate) => {
    const broken = mutate(project);
    await expect((async () => NATIVE_CHECKS[name](broken))()).rejects.toThrow();
  });
});

describe('the committed native projects', () => {
  it('hand both projects the current capacitor.config.ts', () => {
    const expected = JSON.parse(JSON.stringify(config)) as unknown;
    expect(project.readJson(`${MAIN}/assets/capacitor.config.json`)).toEqual(expected);
    // On iOS, cap sync adds the list of plugin classes the bridge loads.
    const { packageClassList, ...ios } = project.readJson<{ packageClassList: string[] }>(
      `${IOS_APP}/capacitor.config.json`,
    );
    expect(ios).toEqual(expected);
    expect(packageClassList).toContain('FirebaseMessagingPlugin');
    expect(packageClassList).not.toContain('PushNotificationsPlugin');
  });

  it("keep a merchant build's Firebase files and signing material out of git, where the README puts them", () => {
    const secrets = [
      'android/app/google-services.json',
      `${IOS_APP}/GoogleService-Info.plist`,
      'android/keystore.properties',
      'android/app/src/staging/google-services.json',
      `${IOS_APP}/GoogleService-Info-staging.plist`,
      'ios/team.xcconfig',
      'ios/AuthKey_ABCDE12345.p8',
      'ios/distribution.cer',
      'android/upload.jks',
      'android/app/release.keystore',
      'ios/App/distribution.p12',
      'ios/App/App.mobileprovision',
    ];
    const ignored = git('check-ignore', '--no-index', ...secrets)
      .trim()
      .split('\n');
    expect(ignored.sort()).toEqual([...secrets].sort());
    // Swift packages are pinned by the resolved versions that Xcode writes: they must be committable.
    const resolved = 'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved';
    expect(() => git('check-ignore', '--no-index', '-q', resolved)).toThrow();
  });

  it("write package.json's version into the iOS project, and refuse a pre-release before writing", () => {
    const folder = mkdtempSync(join(tmpdir(), 'native-version-'));
    try {
      mkdirSync(join(folder, 'ios/App/App.xcodeproj'), { recursive: true });
      const pbxproj = join(folder, PBXPROJ);
      const run = (version: string) => {
        writeFileSync(join(folder, 'package.json'), JSON.stringify({ version }));
        writeFileSync(pbxproj, project.read(PBXPROJ));
        const outcome = spawnSync('npx', ['tsx', 'scripts/native-version.ts', folder], {
          cwd: project.root,
          encoding: 'utf8',
        });
        return {
          status: outcome.status,
          output: outcome.stdout + outcome.stderr,
          written: readFileSync(pbxproj, 'utf8'),
        };
      };
      const release = run('2.3.4');
      expect(release.status, release.output).toBe(0);
      expect(release.written.match(/MARKETING_VERSION = 2\.3\.4;/g)).toHaveLength(2);
      expect(release.written).toBe(
        project.read(PBXPROJ).replace(/MARKETING_VERSION = [^;]+;/g, 'MARKETING_VERSION = 2.3.4;'),
      );
      for (const refused of ['1.0.0-beta.1', '1.0', '01.2.3']) {
        const outcome = run(refused);
        expect(outcome.status, refused).not.toBe(0);
        expect(outcome.output).toContain(refused);
        expect(outcome.written, refused).toBe(project.read(PBXPROJ));
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("refuse, in a Gradle build's merged manifest, a permission off the list and the advertising id", () => {
    const folder = mkdtempSync(join(tmpdir(), 'merged-manifest-'));
    const manifest = (...permissions: string[]) =>
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="io.mercova.merchant">${permissions
        .map((name) => `<uses-permission android:name="${name}" />`)
        .join('')}</manifest>`;
    const check = (text: string) => {
      const path = join(folder, 'merged_manifests/release/processReleaseManifest/AndroidManifest.xml');
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, text);
      return spawnSync('npx', ['tsx', 'native/merged-manifest.ts', folder], {
        cwd: project.root,
        encoding: 'utf8',
      });
    };
    try {
      const allowed = [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.WAKE_LOCK',
        'com.google.android.c2dm.permission.RECEIVE',
        'io.mercova.merchant.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
        'com.sec.android.provider.badge.permission.READ',
      ];
      const passed = check(manifest(...allowed));
      expect(passed.status, passed.stdout + passed.stderr).toBe(0);
      expect(passed.stdout).toContain('6 permissions');
      for (const extra of [
        'com.google.android.gms.permission.AD_ID',
        'android.permission.QUERY_ALL_PACKAGES',
        'com.example.other.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
      ]) {
        const refused = check(manifest(...allowed, extra));
        expect(refused.status, extra).toBe(1);
        expect(refused.stderr).toContain(extra);
      }
      const limited = check(
        manifest(...allowed).replace(
          'android:name="android.permission.POST_NOTIFICATIONS"',
          'android:name="android.permission.POST_NOTIFICATIONS" android:maxSdkVersion="32"',
        ),
      );
      expect(limited.status).toBe(1);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('are what cap sync leaves: nothing changed, nothing new', () => {
    const status = git('status', '--porcelain', '--untracked-files=all', 'android', 'ios');
    expect(status).toBe('');
  });
});
