import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import config from '../capacitor.config';
import { NEW_ORDERS_CHANNEL } from '../src/app/core/push/new-orders-channel';
import { ROOT, androidAttribute, pbxSettings, read, readJson, readPlist, readXml } from './native-files';
import { nativeVersionCode } from './native-version';

const MAIN = 'android/app/src/main';
const IOS_APP = 'ios/App/App';
const packageJson = readJson<{ version: string; dependencies: Record<string, string> }>('package.json');

/** The Capacitor plugins that cap sync put into the Android project, by npm package. */
function androidPlugins(): string[] {
  return readJson<{ pkg: string }[]>(`${MAIN}/assets/capacitor.plugins.json`).map((plugin) => plugin.pkg);
}

/** The plugins' own Swift packages that cap sync put into the iOS project, with their folders. */
function iosPluginFolders(): string[] {
  const manifest = read('ios/App/CapApp-SPM/Package.swift');
  return [...manifest.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map((match) =>
    resolve(ROOT, 'ios/App/CapApp-SPM', match[1]),
  );
}

function filesUnder(folder: string, extension: string): string[] {
  if (!existsSync(folder)) {
    return [];
  }
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(extension) && !file.includes('node_modules'))
    .map((file) => join(folder, file));
}

function metaData(manifest: Document, name: string): Element | undefined {
  return Array.from(manifest.querySelectorAll('application > meta-data')).find(
    (element) => androidAttribute(element, 'name') === name,
  );
}

/** The resource file an `@drawable/x` or `@xml/x` reference names, in the main source set. */
function resourceFile(reference: string | null | undefined): string {
  const match = /^@(\w+)\/(\w+)$/.exec(reference ?? '');
  if (!match) {
    throw new Error(`not a resource reference: ${reference}`);
  }
  return `${MAIN}/res/${match[1]}/${match[2]}.xml`;
}

describe('one push plugin', () => {
  it('is installed and in both projects: Firebase Messaging, not Capacitor Push Notifications', () => {
    expect(Object.keys(packageJson.dependencies)).toContain('@capacitor-firebase/messaging');
    expect(Object.keys(packageJson.dependencies)).not.toContain('@capacitor/push-notifications');
    expect(androidPlugins()).toContain('@capacitor-firebase/messaging');
    expect(androidPlugins()).not.toContain('@capacitor/push-notifications');
    expect(read('android/capacitor.settings.gradle')).toContain(':capacitor-firebase-messaging');
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    expect(spm).toContain('CapacitorFirebaseMessaging');
    expect(spm).not.toContain('CapacitorPushNotifications');
  });

  it('is the only plugin that declares a service for the Android messaging event', () => {
    const claimants = androidPlugins().filter((pkg) => {
      const manifest = resolve(ROOT, 'node_modules', pkg, 'android/src/main/AndroidManifest.xml');
      return (
        existsSync(manifest) && readFileSync(manifest, 'utf8').includes('com.google.firebase.MESSAGING_EVENT')
      );
    });
    expect(claimants).toEqual(['@capacitor-firebase/messaging']);
  });

  it('is the only plugin that takes over the iOS notification handler', () => {
    const claimants = iosPluginFolders().filter((folder) =>
      filesUnder(folder, '.swift').some((file) =>
        readFileSync(file, 'utf8').includes('pushNotificationHandler ='),
      ),
    );
    expect(claimants.map((folder) => folder.split('/').pop())).toEqual(['CapacitorFirebaseMessaging']);
  });
});

describe('Android project', () => {
  const manifest = readXml(`${MAIN}/AndroidManifest.xml`);
  const application = manifest.querySelector('application')!;

  it('asks for the notification permission of Android 13', () => {
    const permissions = Array.from(manifest.querySelectorAll('manifest > uses-permission')).map((element) =>
      androidAttribute(element, 'name'),
    );
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('shows pushes with a white monochrome icon, the app colour, in the new-orders channel', () => {
    const icon = readXml(
      resourceFile(
        androidAttribute(
          metaData(manifest, 'com.google.firebase.messaging.default_notification_icon')!,
          'resource',
        ),
      ),
    );
    const paths = Array.from(icon.querySelectorAll('path'));
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      const colours = ['fillColor', 'strokeColor']
        .map((name) => androidAttribute(path, name))
        .filter((value): value is string => value !== null);
      expect(colours.length).toBeGreaterThan(0);
      colours.forEach((colour) => expect(colour.toUpperCase()).toMatch(/^#(FF)?FFFFFF$/));
    }

    const colourName = /^@color\/(\w+)$/.exec(
      androidAttribute(
        metaData(manifest, 'com.google.firebase.messaging.default_notification_color')!,
        'resource',
      ) ?? '',
    )?.[1];
    const colour = readXml(`${MAIN}/res/values/colors.xml`).querySelector(`color[name="${colourName}"]`);
    expect(colour?.textContent).toMatch(/^#[0-9A-Fa-f]{6}$/);

    const channel = androidAttribute(
      metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id')!,
      'value',
    );
    const channelName = /^@string\/(\w+)$/.exec(channel ?? '')?.[1];
    const strings = readXml(`${MAIN}/res/values/strings.xml`);
    expect(strings.querySelector(`string[name="${channelName}"]`)?.textContent).toBe(NEW_ORDERS_CHANNEL.id);
  });

  it('puts nothing of the app, the credential store above all, into backups or transfers', () => {
    expect(androidAttribute(application, 'allowBackup')).toBe('false');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    const legacy = readXml(resourceFile(androidAttribute(application, 'fullBackupContent')));
    const excluded = (parent: Element | Document) =>
      Array.from(parent.querySelectorAll('exclude'))
        .filter((element) => element.getAttribute('path') === '.')
        .map((element) => element.getAttribute('domain'));
    expect(legacy.querySelectorAll('include')).toHaveLength(0);
    expect(excluded(legacy)).toEqual(expect.arrayContaining(domains));
    const rules = readXml(resourceFile(androidAttribute(application, 'dataExtractionRules')));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = rules.querySelector(section);
      expect(element, section).not.toBeNull();
      expect(element!.querySelectorAll('include')).toHaveLength(0);
      expect(excluded(element!)).toEqual(expect.arrayContaining(domains));
    }
  });

  it('allows no cleartext traffic in a release build', () => {
    expect(androidAttribute(application, 'usesCleartextTraffic')).toBe('false');
    const security = readXml(resourceFile(androidAttribute(application, 'networkSecurityConfig')));
    const permitting = Array.from(security.querySelectorAll('[cleartextTrafficPermitted]')).filter(
      (element) => element.getAttribute('cleartextTrafficPermitted') !== 'false',
    );
    expect(security.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(permitting).toEqual([]);
    expect(config.server?.cleartext ?? false).toBe(false);
    expect(config.android?.allowMixedContent ?? false).toBe(false);
    // The debug source set may relax it, for the developer's own computer; no other build type does.
    const buildTypes = readdirSync(resolve(ROOT, 'android/app/src')).filter((folder) =>
      existsSync(resolve(ROOT, 'android/app/src', folder, 'res/xml/network_security_config.xml')),
    );
    expect(buildTypes.sort()).toEqual(['debug', 'main']);
  });

  it('keeps the status bar icons light over the navy toolbars', () => {
    expect(config.plugins?.['SystemBars']).toMatchObject({ style: 'DARK' });
    const theme = readXml(`${MAIN}/res/values/styles.xml`).querySelector(
      'style[name="AppTheme.NoActionBar"]',
    );
    expect(theme?.querySelector('item[name="android:windowLightStatusBar"]')?.textContent).toBe('false');
  });

  it('has launcher icons (adaptive too) and splash screens at every density', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of [
        'ic_launcher.png',
        'ic_launcher_round.png',
        'ic_launcher_foreground.png',
        'ic_launcher_background.png',
      ]) {
        expect(existsSync(resolve(ROOT, `${MAIN}/res/mipmap-${density}/${file}`)), `${density}/${file}`).toBe(
          true,
        );
      }
      for (const orientation of ['port', 'land']) {
        expect(existsSync(resolve(ROOT, `${MAIN}/res/drawable-${orientation}-${density}/splash.png`))).toBe(
          true,
        );
      }
    }
    const adaptive = readXml(`${MAIN}/res/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptive.querySelector('foreground')).not.toBeNull();
    expect(adaptive.querySelector('background')).not.toBeNull();
  });
});

describe('iOS project', () => {
  const info = readPlist(`${IOS_APP}/Info.plist`);
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('forwards the APNs token and registration failures to the messaging plugin', () => {
    const delegate = read(`${IOS_APP}/AppDelegate.swift`);
    expect(delegate).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    );
    expect(delegate).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    );
  });

  it('ends each background notification by calling its completion handler', () => {
    const delegate = read(`${IOS_APP}/AppDelegate.swift`);
    const handler = delegate.match(
      /fetchCompletionHandler completionHandler: @escaping \(UIBackgroundFetchResult\) -> Void\) \{([^}]*)\}/,
    );
    expect(handler?.[1]).toMatch(
      /didReceiveRemoteNotification[\s\S]*completionHandler\(\.(newData|noData)\)/,
    );
  });

  it('shows no system banner for a push that arrives while the app is open', () => {
    // What the projects hold is the same (checked below).
    const messaging = config.plugins?.['FirebaseMessaging'] as { presentationOptions?: string[] };
    expect(messaging.presentationOptions).toEqual(expect.arrayContaining(['badge', 'sound']));
    expect(messaging.presentationOptions).not.toContain('alert');
  });

  it('has the push capability, and background notifications', () => {
    const entitlementFiles = pbxSettings(project, 'CODE_SIGN_ENTITLEMENTS');
    expect(entitlementFiles).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    expect(readPlist(`ios/App/${entitlementFiles[0]}`)['aps-environment']).toMatch(
      /^(development|production)$/,
    );
    expect(info['UIBackgroundModes']).toContain('remote-notification');
  });

  it('ships a privacy manifest that declares the UserDefaults the plugins use', () => {
    const manifest = readPlist(`${IOS_APP}/PrivacyInfo.xcprivacy`);
    const types = manifest['NSPrivacyAccessedAPITypes'] as {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
    const userDefaults = types.find(
      (type) => type.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
    );
    expect(userDefaults?.NSPrivacyAccessedAPITypeReasons).toContain('CA92.1');
    expect(manifest['NSPrivacyTracking']).toBe(false);
    // Only a manifest copied into the app bundle counts.
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });

  it('is French first, with light status bar icons', () => {
    expect(info['CFBundleDevelopmentRegion']).toBe('fr');
    expect(pbxSettings(project, 'developmentRegion')).toEqual(['fr']);
    expect(info['UIStatusBarStyle']).toBe('UIStatusBarStyleLightContent');
  });

  it('has an app icon of 1024 points and the splash images', () => {
    const icons = readJson<{ images: { filename?: string; size: string }[] }>(
      `${IOS_APP}/Assets.xcassets/AppIcon.appiconset/Contents.json`,
    );
    const large = icons.images.find((image) => image.size === '1024x1024' && image.filename);
    expect(large).toBeDefined();
    expect(
      existsSync(resolve(ROOT, `${IOS_APP}/Assets.xcassets/AppIcon.appiconset/${large!.filename}`)),
    ).toBe(true);
    const splash = readJson<{ images: { filename?: string }[] }>(
      `${IOS_APP}/Assets.xcassets/Splash.imageset/Contents.json`,
    );
    for (const image of splash.images.filter((entry) => entry.filename)) {
      expect(existsSync(resolve(ROOT, `${IOS_APP}/Assets.xcassets/Splash.imageset/${image.filename}`))).toBe(
        true,
      );
    }
  });
});

describe('one identity across package.json, capacitor.config.ts and both projects', () => {
  it('has the same app id and name', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    const strings = readXml(`${MAIN}/res/values/strings.xml`);
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(config.appName);
    expect(strings.querySelector('string[name="package_name"]')?.textContent).toBe(config.appId);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(new Set(pbxSettings(project, 'PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([config.appId]));
    expect(readPlist(`${IOS_APP}/Info.plist`)['CFBundleDisplayName']).toBe(config.appName);
  });

  it('has the version of package.json', () => {
    expect(nativeVersionCode('1.4.2')).toBe(10402);
    expect(nativeVersionCode('2.0.13-beta.1')).toBe(20013);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/new JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/versionName appVersion\b/);
    expect(gradle).toMatch(/versionCode appVersionCode\(appVersion\)/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(new Set(pbxSettings(project, 'MARKETING_VERSION'))).toEqual(new Set([packageJson.version]));
    expect(new Set(pbxSettings(project, 'CURRENT_PROJECT_VERSION'))).toEqual(
      new Set([String(nativeVersionCode(packageJson.version))]),
    );
  });

  it('hands both projects the current capacitor.config.ts', () => {
    const expected = JSON.parse(JSON.stringify(config)) as unknown;
    expect(readJson(`${MAIN}/assets/capacitor.config.json`)).toEqual(expected);
    // On iOS, cap sync adds the list of plugin classes the bridge loads.
    const { packageClassList, ...ios } = readJson<{ packageClassList: string[] }>(
      `${IOS_APP}/capacitor.config.json`,
    );
    expect(ios).toEqual(expected);
    expect(packageClassList).toContain('FirebaseMessagingPlugin');
    expect(packageClassList).not.toContain('PushNotificationsPlugin');
  });
});

describe('the committed native projects', () => {
  it('are what cap sync leaves: nothing changed, nothing new', () => {
    const status = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', 'android', 'ios'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(status).toBe('');
  });
});
