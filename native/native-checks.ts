import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, relative, resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { expect } from 'vitest';
import { NEW_ORDERS_CHANNEL } from '../src/app/core/push/new-orders-channel';
import { REMOVED_PERMISSIONS, UsedPermission, refusedPermissions } from './android-permissions';
import { NativeProject, PbxObject, PlistValue, androidAttribute } from './native-files';
import { BUILD_NUMBER_SETTING, storeVersionError } from './native-version';
import { APPROVED_REASONS } from './privacy-reasons';
import { XcodeProject } from './xcode-project';
import { parse as parseXcconfig } from '@bacons/xcode/xcconfig';
import {
  NoOperationTraceWriter,
  convertWorkflowTemplate,
  isString,
  parseWorkflow,
} from '@actions/workflow-parser';

/**
 * What a store review or a phone would refuse in the native projects, checked by reading the files
 * that `npm run cap:sync` leaves (nothing here builds them). Each check throws (or rejects) on a project
 * it refuses.
 */
export type NativeCheck = (project: NativeProject) => void | Promise<void>;

const MAIN = 'android/app/src/main';
const IOS_APP = 'ios/App/App';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const MESSAGING = '@capacitor-firebase/messaging';
/** The namespace of the manifest merger's instructions (`tools:node`). */
const TOOLS = 'http://schemas.android.com/tools';
/** Android's screen densities and their scale to mdpi (1 dp = 1 px). */
const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The portrait splash images' sizes (width, height) that the launch theme draws before Android 12. */
const SPLASH_SIZES: Record<string, readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** The app's navy (src/theme/variables.scss): toolbars, splash ground. */
const NAVY = '#1F3A5F';

/** The configuration the shell ships, as cap sync wrote it. */
function syncedConfig(project: NativeProject): CapacitorConfig {
  return project.readJson<CapacitorConfig>(`${MAIN}/assets/capacitor.config.json`);
}

/** The Capacitor plugins that cap sync put into the Android project, by npm package. */
function androidPlugins(project: NativeProject): string[] {
  return project
    .readJson<{ pkg: string }[]>(`${MAIN}/assets/capacitor.plugins.json`)
    .map((plugin) => plugin.pkg);
}

/** The plugins' own Swift packages that cap sync put into the iOS project, as folders from the root. */
function iosPluginFolders(project: NativeProject): string[] {
  const manifest = project.read('ios/App/CapApp-SPM/Package.swift');
  return [...manifest.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map((match) =>
    relative(project.root, resolve(project.root, 'ios/App/CapApp-SPM', match[1])),
  );
}

function applicationMetaData(manifest: Document, name: string): Element | undefined {
  return Array.from(manifest.querySelectorAll('application > meta-data')).find(
    (element) => androidAttribute(element, 'name') === name,
  );
}

/** The resource file an `@drawable/x` or `@xml/x` reference names, in the main source set. */
function resourceFile(project: NativeProject, reference: string | null | undefined): string {
  const match = /^@(\w+)\/(\w+)$/.exec(reference ?? '');
  if (!match) {
    throw new Error(`not a resource reference: ${reference}`);
  }
  const [, type, name] = match;
  const folders = [
    type,
    ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi', 'anydpi-v26'].map((d) => `${type}-${d}`),
  ];
  for (const folder of folders) {
    for (const extension of ['xml', 'png', 'webp']) {
      const path = `${MAIN}/res/${folder}/${name}.${extension}`;
      if (project.exists(path)) {
        return path;
      }
    }
  }
  throw new Error(`${reference} names no resource file`);
}

function colour(project: NativeProject, reference: string | null | undefined): string | undefined {
  const name = /^@color\/(\w+)$/.exec(reference ?? '')?.[1];
  return (
    project.readXml(`${MAIN}/res/values/colors.xml`).querySelector(`color[name="${name}"]`)?.textContent ??
    undefined
  );
}

/** An item of an Android theme, looked up through its parents in styles.xml. */
function themeItem(project: NativeProject, theme: string, item: string): string | undefined {
  const styles = project.readXml(`${MAIN}/res/values/styles.xml`);
  let name: string | undefined = theme.replace(/^@style\//, '');
  while (name) {
    const style: Element | null = styles.querySelector(`style[name="${name}"]`);
    if (!style) {
      return undefined;
    }
    const value: Element | undefined = Array.from(style.querySelectorAll<Element>('item')).find(
      (element) => element.getAttribute('name') === item,
    );
    if (value) {
      return value.textContent?.trim();
    }
    name =
      style.getAttribute('parent') ?? (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : undefined);
  }
  return undefined;
}

function launcherActivity(manifest: Document): Element {
  const activity = Array.from(manifest.querySelectorAll('application > activity')).find((element) =>
    Array.from(element.querySelectorAll('intent-filter > category')).some(
      (category) => androidAttribute(category, 'name') === 'android.intent.category.LAUNCHER',
    ),
  );
  if (!activity) {
    throw new Error('no launcher activity');
  }
  return activity;
}

/** The value of `name = value` in a Gradle file, resolving `rootProject.ext.x` through variables.gradle. */
function gradleNumber(project: NativeProject, file: string, name: string): number {
  const value = new RegExp(`\\b${name}\\s*=?\\s*([\\w.]+)`).exec(project.read(file))?.[1];
  const fromVariables = /^rootProject\.ext\.(\w+)$/.exec(value ?? '')?.[1];
  if (fromVariables) {
    return gradleNumber(project, 'android/variables.gradle', fromVariables);
  }
  return Number(value);
}

/** The Swift source without its comments, so that a method that is commented out does not count. */
function swiftCode(project: NativeProject, path: string): string {
  return project
    .read(path)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '');
}

/** The iOS project file as its object graph. */
function xcode(project: NativeProject): XcodeProject {
  return new XcodeProject(project.readPbxproj(PBXPROJ));
}

/** The App target, and its build configurations. */
function appTarget(project: NativeProject): {
  graph: XcodeProject;
  target: PbxObject;
  configurations: PbxObject[];
} {
  const graph = xcode(project);
  const target = graph.target('App');
  return { graph, target, configurations: graph.configurations(target) };
}

/** The settings an xcconfig file sets itself (without conditions), and the files it includes. */
function xcconfigSettings(project: NativeProject, path: string): Record<string, string> {
  return Object.fromEntries(
    parseXcconfig(project.read(path))
      .buildSettings.filter((setting) => !setting.conditions?.length)
      .map((setting) => [setting.key, setting.value]),
  );
}

function xcconfigIncludes(project: NativeProject, path: string): { path: string; optional: boolean }[] {
  return parseXcconfig(project.read(path)).includes.map((resolved) => resolved.include);
}

/** The shell commands of the README's `sh` blocks that run `program`, continuation lines joined. */
function readmeCommands(project: NativeProject, program: string): string[][] {
  return [...project.read('README.md').matchAll(/```sh\n([\s\S]*?)```/g)]
    .flatMap((block) => block[1].replace(/\\\n\s*/g, ' ').split('\n'))
    .map((line) =>
      line
        .replace(/\s+#.*$/, '')
        .trim()
        .split(/\s+/),
    )
    .filter((words) => words[0] === program);
}

/** The App target's script phase named `name`. */
function scriptPhase(project: NativeProject, name: string): PbxObject {
  const { graph, target } = appTarget(project);
  const [phase] = graph.phases(target, 'PBXShellScriptBuildPhase', name);
  if (!phase) {
    throw new Error(`the App target has no script phase "${name}"`);
  }
  return phase;
}

/** Runs the App target's script phase named `name` as Xcode would, in a scratch folder. */
export function runXcodeScript(
  project: NativeProject,
  name: string,
  settings: Record<string, string>,
  files: Record<string, string>,
): { status: number | null; output: string; folder: string; cleanUp: () => void } {
  const script = String(scriptPhase(project, name)['shellScript'] ?? '');
  const folder = mkdtempSync(join(tmpdir(), 'xcode-phase-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(resolve(folder, path, '..'), { recursive: true });
    writeFileSync(resolve(folder, path), text);
  }
  mkdirSync(resolve(folder, 'build/App.app'), { recursive: true });
  const outcome = spawnSync('/bin/sh', ['-c', script], {
    encoding: 'utf8',
    env: {
      PATH: process.env['PATH'],
      SRCROOT: folder,
      TARGET_BUILD_DIR: resolve(folder, 'build'),
      UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
      ...settings,
    },
  });
  return {
    status: outcome.status,
    output: outcome.stdout + outcome.stderr,
    folder,
    cleanUp: () => rmSync(folder, { recursive: true, force: true }),
  };
}

const RELEASE_PHASE = 'Release checks and Firebase file';

/** The required-reason API categories and what in Swift code uses them. */
const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|contentModificationDateKey|creationDateKey|getattrlist|fileModificationDate)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*|systemFreeSize|systemSize|statfs|attributesOfFileSystem)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

interface AccessedApi {
  NSPrivacyAccessedAPIType: string;
  NSPrivacyAccessedAPITypeReasons: string[];
}

interface CollectedData {
  NSPrivacyCollectedDataType: string;
  NSPrivacyCollectedDataTypeLinked: boolean;
  NSPrivacyCollectedDataTypeTracking: boolean;
  NSPrivacyCollectedDataTypePurposes: string[];
}

/** The data the app sends to the platform, by Apple's data type. */
const COLLECTED_DATA: Record<string, string> = {
  NSPrivacyCollectedDataTypeEmailAddress: 'the e-mail address of the sign-in',
  NSPrivacyCollectedDataTypeDeviceID: 'the device id and the push token of the push registration',
  NSPrivacyCollectedDataTypeUserID: 'the account id, in the path of every request to the platform',
};

/** iOS background modes, and what of the app delegate each needs to be of use. */
const USED_BACKGROUND_MODES: Record<string, RegExp> = {
  'remote-notification':
    /func application\(\s*_ application: UIApplication,\s*didReceiveRemoteNotification userInfo: \[AnyHashable: Any\],\s*fetchCompletionHandler completionHandler: @escaping \(UIBackgroundFetchResult\) -> Void\)/,
};

function declaredCategories(manifest: Record<string, PlistValue>): Map<string, string[]> {
  const types = (manifest['NSPrivacyAccessedAPITypes'] ?? []) as unknown as AccessedApi[];
  return new Map(
    types.map((type) => [type.NSPrivacyAccessedAPIType, type.NSPrivacyAccessedAPITypeReasons ?? []]),
  );
}

export const NATIVE_CHECKS = {
  'one push plugin, Firebase Messaging, in both projects': (project) => {
    const { dependencies } = project.readJson<{ dependencies: Record<string, string> }>('package.json');
    expect(Object.keys(dependencies)).toContain(MESSAGING);
    expect(Object.keys(dependencies)).not.toContain('@capacitor/push-notifications');
    expect(androidPlugins(project)).toContain(MESSAGING);
    expect(androidPlugins(project)).not.toContain('@capacitor/push-notifications');
    expect(project.read('android/capacitor.settings.gradle')).toContain(':capacitor-firebase-messaging');
    const spm = project.read('ios/App/CapApp-SPM/Package.swift');
    expect(spm).toContain('CapacitorFirebaseMessaging');
    expect(spm).not.toContain('CapacitorPushNotifications');
  },

  'one Android service receives the messaging event, in the merged manifest': (project) => {
    const manifests: [string, string][] = [
      ['the app', `${MAIN}/AndroidManifest.xml`],
      ...androidPlugins(project).map((pkg): [string, string] => [
        pkg,
        `node_modules/${pkg}/android/src/main/AndroidManifest.xml`,
      ]),
    ];
    const receivers = manifests.flatMap(([owner, path]) =>
      project.exists(path)
        ? Array.from(project.readXml(path).querySelectorAll('application > service'))
            .filter((service) =>
              Array.from(service.querySelectorAll('intent-filter > action')).some(
                (action) => androidAttribute(action, 'name') === 'com.google.firebase.MESSAGING_EVENT',
              ),
            )
            .map(() => owner)
        : [],
    );
    expect(receivers).toEqual([MESSAGING]);
  },

  'one plugin takes over the iOS notification handler': (project) => {
    const claimants = iosPluginFolders(project).filter((folder) =>
      project
        .filesUnder(folder, '.swift')
        .some((file) => project.read(file).includes('pushNotificationHandler =')),
    );
    expect(claimants.map((folder) => folder.split('/').pop())).toEqual(['CapacitorFirebaseMessaging']);
  },

  'Android targets at least the API level of Capacitor': (project) => {
    const capacitor = 'node_modules/@capacitor/android/capacitor/build.gradle';
    const wanted = (name: string) =>
      Number(new RegExp(`${name}[^\\n]*: (\\d+)`).exec(project.read(capacitor))?.[1]);
    const target = gradleNumber(project, 'android/app/build.gradle', 'targetSdkVersion');
    const compile = gradleNumber(project, 'android/app/build.gradle', 'compileSdk');
    const min = gradleNumber(project, 'android/app/build.gradle', 'minSdkVersion');
    expect(wanted('targetSdkVersion')).toBeGreaterThanOrEqual(35);
    expect(target).toBeGreaterThanOrEqual(wanted('targetSdkVersion'));
    expect(compile).toBeGreaterThanOrEqual(target);
    expect(min).toBeGreaterThanOrEqual(wanted('minSdkVersion'));
  },

  'Android asks for the notification permission of Android 13': (project) => {
    const permissions = Array.from(
      project.readXml(`${MAIN}/AndroidManifest.xml`).querySelectorAll('manifest > uses-permission'),
    ).map((element) => androidAttribute(element, 'name'));
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
  },

  'Android permissions: only those of the allow-list, the advertising id removed': (project) => {
    const manifests: [string, string][] = [
      ['the app', `${MAIN}/AndroidManifest.xml`],
      ...androidPlugins(project).map((pkg): [string, string] => [
        pkg,
        `node_modules/${pkg}/android/src/main/AndroidManifest.xml`,
      ]),
    ];
    const { appId } = syncedConfig(project);
    const removed: string[] = [];
    for (const [owner, path] of manifests.filter(([, file]) => project.exists(file))) {
      const permissions: UsedPermission[] = Array.from(
        project
          .readXml(path)
          .querySelectorAll('manifest > uses-permission, manifest > uses-permission-sdk-23'),
      ).map((element) => ({
        name: androidAttribute(element, 'name') ?? '',
        maxSdkVersion: androidAttribute(element, 'maxSdkVersion'),
        removed: element.getAttributeNS(TOOLS, 'node') === 'remove',
      }));
      expect(refusedPermissions(permissions, { merged: false, appId: appId! }), owner).toEqual([]);
      removed.push(
        ...permissions.filter((permission) => permission.removed).map((permission) => permission.name),
      );
    }
    expect(removed.sort()).toEqual(Object.keys(REMOVED_PERMISSIONS).sort());
  },

  'Android shows pushes with a white icon, the app colour, in the new-orders channel': (project) => {
    const manifest = project.readXml(`${MAIN}/AndroidManifest.xml`);
    const iconReference = androidAttribute(
      applicationMetaData(manifest, 'com.google.firebase.messaging.default_notification_icon')!,
      'resource',
    );
    const icon = project.readXml(resourceFile(project, iconReference));
    const paths = Array.from(icon.querySelectorAll('path'));
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      const colours = ['fillColor', 'strokeColor']
        .map((name) => androidAttribute(path, name))
        .filter((value): value is string => value !== null);
      expect(colours.length).toBeGreaterThan(0);
      colours.forEach((value) => expect(value.toUpperCase()).toMatch(/^#(FF)?FFFFFF$/));
    }
    const notificationColour = colour(
      project,
      androidAttribute(
        applicationMetaData(manifest, 'com.google.firebase.messaging.default_notification_color')!,
        'resource',
      ),
    );
    expect(notificationColour).toMatch(/^#[0-9A-Fa-f]{6}$/);
    const channel = androidAttribute(
      applicationMetaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id')!,
      'value',
    );
    const channelName = /^@string\/(\w+)$/.exec(channel ?? '')?.[1];
    const strings = project.readXml(`${MAIN}/res/values/strings.xml`);
    expect(strings.querySelector(`string[name="${channelName}"]`)?.textContent).toBe(NEW_ORDERS_CHANNEL.id);
  },

  'Android puts nothing of the app, the credential store above all, into backups or transfers': (project) => {
    const application = project.readXml(`${MAIN}/AndroidManifest.xml`).querySelector('application')!;
    expect(androidAttribute(application, 'allowBackup')).toBe('false');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    const excluded = (parent: Element | Document) =>
      Array.from(parent.querySelectorAll('exclude'))
        .filter((element) => element.getAttribute('path') === '.')
        .map((element) => element.getAttribute('domain'));
    const legacy = project.readXml(resourceFile(project, androidAttribute(application, 'fullBackupContent')));
    expect(legacy.querySelectorAll('include')).toHaveLength(0);
    expect(excluded(legacy)).toEqual(expect.arrayContaining(domains));
    const rules = project.readXml(
      resourceFile(project, androidAttribute(application, 'dataExtractionRules')),
    );
    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = rules.querySelector(section);
      expect(element, section).not.toBeNull();
      expect(element!.querySelectorAll('include')).toHaveLength(0);
      expect(excluded(element!)).toEqual(expect.arrayContaining(domains));
    }
  },

  'Android allows no cleartext traffic in a release build': (project) => {
    const application = project.readXml(`${MAIN}/AndroidManifest.xml`).querySelector('application')!;
    expect(androidAttribute(application, 'usesCleartextTraffic')).toBe('false');
    const security = project.readXml(
      resourceFile(project, androidAttribute(application, 'networkSecurityConfig')),
    );
    expect(security.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const permitting = Array.from(security.querySelectorAll('[cleartextTrafficPermitted]')).filter(
      (element) => element.getAttribute('cleartextTrafficPermitted') !== 'false',
    );
    expect(permitting).toEqual([]);
    const config = syncedConfig(project);
    expect(config.server?.cleartext ?? false).toBe(false);
    expect(config.android?.allowMixedContent ?? false).toBe(false);
    // The debug source set may relax it, for the developer's own computer; no other build type does.
    const sourceSets = project
      .filesUnder('android/app/src', 'res/xml/network_security_config.xml')
      .map((path) => path.split('/')[3]);
    expect(sourceSets.sort()).toEqual(['debug', 'main']);
  },

  'Android 12+ splash screen: the navy ground and the mark, then the app theme': (project) => {
    const theme =
      androidAttribute(launcherActivity(project.readXml(`${MAIN}/AndroidManifest.xml`)), 'theme') ?? '';
    expect(colour(project, themeItem(project, theme, 'windowSplashScreenBackground'))?.toUpperCase()).toBe(
      NAVY,
    );
    const icon = themeItem(project, theme, 'windowSplashScreenAnimatedIcon');
    expect(icon, 'the splash icon').toBeDefined();
    expect(project.exists(resourceFile(project, icon))).toBe(true);
    const after = themeItem(project, theme, 'postSplashScreenTheme') ?? '';
    expect(
      project
        .readXml(`${MAIN}/res/values/styles.xml`)
        .querySelector(`style[name="${after.replace('@style/', '')}"]`),
    ).not.toBeNull();
  },

  'Android 15 edge to edge: light status-bar icons over navy, content inset by the web view': (project) => {
    const config = syncedConfig(project);
    const systemBars = (config.plugins?.['SystemBars'] ?? {}) as { style?: string; insetsHandling?: string };
    // DARK is the style of a dark background: light icons.
    expect(systemBars.style).toBe('DARK');
    // Capacitor hands the web view the system bars' insets (env(safe-area-inset-*)) only where the page
    // asks to cover the whole window; otherwise it pads the web view, over the window's ground.
    expect(systemBars.insetsHandling ?? 'css').toBe('css');
    const page = project.read(`${MAIN}/assets/public/index.html`);
    expect(
      /<meta[^>]+name="viewport"[^>]+content="[^"]*viewport-fit=cover/.exec(page),
      'viewport-fit=cover',
    ).not.toBeNull();
    const appTheme = 'AppTheme.NoActionBar';
    expect(themeItem(project, appTheme, 'android:windowLightStatusBar')).toBe('false');
    expect(colour(project, themeItem(project, appTheme, 'android:windowBackground'))?.toUpperCase()).toBe(
      NAVY,
    );
  },

  'Android launcher icons at every density, adaptive with a monochrome layer': (project) => {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      // Legacy launcher icons are 48 dp, and drawn at their density's size.
      for (const file of ['ic_launcher.png', 'ic_launcher_round.png']) {
        expect(project.readPng(`${MAIN}/res/mipmap-${density}/${file}`), `${density}/${file}`).toMatchObject({
          width: 48 * scale,
          height: 48 * scale,
        });
      }
      for (const file of ['ic_launcher_foreground.png', 'ic_launcher_background.png']) {
        const layer = project.readPng(`${MAIN}/res/mipmap-${density}/${file}`);
        expect(layer.width, `${density}/${file}`).toBe(layer.height);
        expect(layer.width, `${density}/${file}`).toBeGreaterThanOrEqual(48 * scale);
      }
      for (const night of ['', '-night']) {
        for (const [orientation, [width, height]] of [
          ['port', SPLASH_SIZES[density]],
          ['land', [...SPLASH_SIZES[density]].reverse()],
        ] as const) {
          const file = `${MAIN}/res/drawable-${orientation}${night}-${density}/splash.png`;
          expect(project.readPng(file), file).toMatchObject({ width, height });
        }
      }
    }
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = project.readXml(`${MAIN}/res/mipmap-anydpi-v26/${icon}.xml`);
      for (const layer of ['foreground', 'background', 'monochrome']) {
        expect(adaptive.querySelector(layer), `${icon} ${layer}`).not.toBeNull();
      }
      const monochrome = project.readXml(
        resourceFile(project, androidAttribute(adaptive.querySelector('monochrome')!, 'drawable')),
      );
      const colours = new Set(
        Array.from(monochrome.querySelectorAll('path')).flatMap((path) =>
          ['fillColor', 'strokeColor']
            .map((name) => androidAttribute(path, name))
            .filter((value) => value !== null),
        ),
      );
      // The system tints the layer by its alpha alone: one opaque colour.
      expect(colours.size, `${icon} monochrome colours`).toBe(1);
    }
  },

  "Android test sources are the app's own": (project) => {
    const { appId } = syncedConfig(project);
    for (const folder of ['android/app/src/test', 'android/app/src/androidTest']) {
      for (const file of [...project.filesUnder(folder, '.java'), ...project.filesUnder(folder, '.kt')]) {
        const source = project.read(file);
        expect(/^package ([\w.]+)/m.exec(source)?.[1], file).toMatch(
          new RegExp(`^${appId!.replace(/\./g, '\\.')}\\b`),
        );
        expect(source, file).not.toContain('com.getcapacitor.app');
      }
    }
  },

  'Android version code is the build number, which a release build must be given': (project) => {
    const gradle = project.read('android/app/build.gradle');
    const code = /^\s*versionCode\s+(\w+)\s*$/m.exec(gradle)?.[1] ?? '';
    const definition = new RegExp(`def ${code} = (\\w+) != null \\? \\1\\.toInteger\\(\\) : 1$`, 'm').exec(
      gradle,
    );
    expect(definition, `versionCode ${code} is not the build number`).not.toBeNull();
    const given = definition![1];
    expect(gradle).toMatch(
      new RegExp(`def ${given} = releaseSetting\\('mercovaBuildNumber', '${BUILD_NUMBER_SETTING}'\\)`),
    );
    expect(gradle).toMatch(
      /def releaseSetting = \{[^}]*project\.findProperty\(property\) \?: System\.getenv\(variable\)/,
    );
    // Refused by Play above 2100000000; the build refuses it first.
    expect(gradle).toMatch(new RegExp(`${given}\\.toLong\\(\\) <= 2100000000L`));
    expect(gradle).toMatch(
      new RegExp(
        `it\\.name\\.contains\\('Release'\\)[\\s\\S]*?if \\(${given} == null\\) \\{\\s*throw new GradleException`,
      ),
    );
  },

  'Android release build refuses web assets synced with a development server': (project) => {
    expect(syncedConfig(project).server?.url).toBeUndefined();
    expect(project.read('android/app/build.gradle')).toMatch(
      /it\.name\.contains\('Release'\)[\s\S]*?file\('src\/main\/assets\/capacitor\.config\.json'\)[\s\S]*?\.server\?\.url\) \{\s*throw new GradleException/,
    );
  },

  'iOS app delegate forwards APNs registration and background notifications': (project) => {
    const delegate = swiftCode(project, `${IOS_APP}/AppDelegate.swift`);
    expect(delegate).toMatch(
      /func application\(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    );
    expect(delegate).toMatch(
      /func application\(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    );
    expect(delegate).toMatch(USED_BACKGROUND_MODES['remote-notification']);
  },

  'iOS background notifications end by calling their completion handler': (project) => {
    const delegate = swiftCode(project, `${IOS_APP}/AppDelegate.swift`);
    const handler = delegate.match(
      /fetchCompletionHandler completionHandler: @escaping \(UIBackgroundFetchResult\) -> Void\) \{([^}]*)\}/,
    );
    expect(handler?.[1]).toMatch(
      /didReceiveRemoteNotification[\s\S]*completionHandler\(\.(newData|noData)\)/,
    );
  },

  'iOS shows no system banner over the app for a push while it is open': (project) => {
    const messaging = syncedConfig(project).plugins?.['FirebaseMessaging'] as
      { presentationOptions?: string[] } | undefined;
    expect(messaging?.presentationOptions).toEqual(expect.arrayContaining(['badge', 'sound']));
    expect(messaging?.presentationOptions).not.toContain('alert');
  },

  'iOS background modes are only those the app uses': (project) => {
    const modes = (project.readPlist(`${IOS_APP}/Info.plist`)['UIBackgroundModes'] ?? []) as string[];
    expect(modes).toContain('remote-notification');
    const delegate = swiftCode(project, `${IOS_APP}/AppDelegate.swift`);
    for (const mode of modes) {
      expect(Object.keys(USED_BACKGROUND_MODES), `background mode ${mode}`).toContain(mode);
      expect(delegate, `what background mode ${mode} needs`).toMatch(USED_BACKGROUND_MODES[mode]);
    }
  },

  'iOS asks for the push capability': (project) => {
    const { graph, configurations } = appTarget(project);
    const entitlementFiles = graph.settings(configurations, 'CODE_SIGN_ENTITLEMENTS');
    expect(entitlementFiles).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    // The file the setting names, in the project's App group (where Xcode shows and signs it).
    expect(graph.fileReferences(entitlementFiles[0]), 'the entitlements in the App group').toHaveLength(1);
    expect(project.readPlist(`ios/App/${entitlementFiles[0]}`)['aps-environment']).toMatch(
      /^(development|production)$/,
    );
  },

  'iOS project file: every object defined once, every reference to an object of its kind': (project) => {
    expect(xcode(project).problems()).toEqual([]);
  },

  'iOS privacy manifest: the data sent, and the required-reason APIs of the app and its plugins': (
    project,
  ) => {
    const manifest = project.readPlist(`${IOS_APP}/PrivacyInfo.xcprivacy`);
    expect(manifest['NSPrivacyTracking']).toBe(false);
    const collected = (manifest['NSPrivacyCollectedDataTypes'] ?? []) as unknown as CollectedData[];
    for (const [type, what] of Object.entries(COLLECTED_DATA)) {
      const entry = collected.find((data) => data.NSPrivacyCollectedDataType === type);
      expect(entry, `${type} (${what})`).toBeDefined();
      expect(entry!.NSPrivacyCollectedDataTypeLinked, type).toBe(true);
      expect(entry!.NSPrivacyCollectedDataTypeTracking, type).toBe(false);
      expect(entry!.NSPrivacyCollectedDataTypePurposes, type).toContain(
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      );
    }
    // Each piece of Swift that uses a required-reason API needs its reason in a manifest of its own or
    // in the app's.
    const declared = declaredCategories(manifest);
    const sources = [IOS_APP, ...iosPluginFolders(project)];
    for (const folder of sources) {
      const own = project
        .filesUnder(folder, 'PrivacyInfo.xcprivacy')
        .map((file) => declaredCategories(project.readPlist(file)));
      const code = project
        .filesUnder(folder, '.swift')
        .map((file) => project.read(file))
        .join('\n');
      for (const [category, use] of Object.entries(REQUIRED_REASON_APIS)) {
        if (use.test(code) && !own.some((manifestOfPlugin) => manifestOfPlugin.get(category)?.length)) {
          expect(declared.get(category) ?? [], `${category}, used by ${folder}`).not.toEqual([]);
        }
      }
    }
    // Apple checks each declared reason against the list of its category.
    for (const [category, reasons] of declared) {
      expect(Object.keys(APPROVED_REASONS), "a category of Apple's list").toContain(category);
      for (const reason of reasons) {
        expect(APPROVED_REASONS[category], `reason ${reason} of ${category}`).toContain(reason);
      }
    }
    // Only a manifest copied into the app bundle counts: the App target's Resources phase must hold it.
    const { graph, target } = appTarget(project);
    const resources = graph
      .phases(target, 'PBXResourcesBuildPhase')
      .flatMap((phase) => graph.phaseFiles(phase));
    expect(resources).toContain('App/PrivacyInfo.xcprivacy');
  },

  'iOS settings App Review expects: no export paperwork, arm64, iPhone only, portrait only': (project) => {
    const info = project.readPlist(`${IOS_APP}/Info.plist`);
    expect(info['ITSAppUsesNonExemptEncryption']).toBe(false);
    expect(info['UIRequiredDeviceCapabilities']).toEqual(['arm64']);
    expect(info['UISupportedInterfaceOrientations']).toEqual(['UIInterfaceOrientationPortrait']);
    expect(Object.keys(info).filter((key) => key.includes('~ipad'))).toEqual([]);
    const { graph, configurations } = appTarget(project);
    const families = graph.settings(configurations, 'TARGETED_DEVICE_FAMILY');
    expect(families.length).toBeGreaterThan(0);
    expect(new Set(families)).toEqual(new Set(['1']));
  },

  'iOS is French first, with light status-bar icons': (project) => {
    const info = project.readPlist(`${IOS_APP}/Info.plist`);
    expect(info['CFBundleDevelopmentRegion']).toBe('fr');
    expect(xcode(project).project['developmentRegion']).toBe('fr');
    expect(info['UIStatusBarStyle']).toBe('UIStatusBarStyleLightContent');
  },

  'iOS has an App Store icon of 1024 pixels without alpha, and the splash at every scale': (project) => {
    const icons = project.readJson<{ images: { filename?: string; size: string }[] }>(
      `${IOS_APP}/Assets.xcassets/AppIcon.appiconset/Contents.json`,
    );
    const large = icons.images.find((image) => image.size === '1024x1024' && image.filename);
    expect(large).toBeDefined();
    // App Store Connect refuses an App Store icon with an alpha channel or a transparency chunk.
    const icon = project.readPng(`${IOS_APP}/Assets.xcassets/AppIcon.appiconset/${large!.filename}`);
    expect(icon).toMatchObject({ width: 1024, height: 1024, transparent: false });
    const splash = project.readJson<{
      images: { filename?: string; scale: string; appearances?: { value: string }[] }[];
    }>(`${IOS_APP}/Assets.xcassets/Splash.imageset/Contents.json`);
    const given = splash.images
      .filter((image) => image.filename)
      .map((image) => `${image.scale} ${image.appearances?.[0]?.value ?? 'light'}`);
    expect(given.sort()).toEqual(['1x dark', '1x light', '2x dark', '2x light', '3x dark', '3x light']);
    for (const image of splash.images.filter((entry) => entry.filename)) {
      const png = project.readPng(`${IOS_APP}/Assets.xcassets/Splash.imageset/${image.filename}`);
      // One square image that covers the largest screen, cropped to each.
      expect(png.width, image.filename).toBe(png.height);
      expect(png.width, image.filename).toBeGreaterThanOrEqual(2732);
    }
  },

  'iOS build number is the build number, which a release build must be given': (project) => {
    const { graph, configurations } = appTarget(project);
    expect(project.readPlist(`${IOS_APP}/Info.plist`)['CFBundleVersion']).toBe('$(CURRENT_PROJECT_VERSION)');
    const versions = graph.settings(configurations, 'CURRENT_PROJECT_VERSION');
    expect(versions.length).toBeGreaterThan(0);
    expect(new Set(versions)).toEqual(new Set([`$(${BUILD_NUMBER_SETTING})`]));
    // Development builds default to 1; nothing gives a release build a number it was not handed.
    expect(xcconfigSettings(project, 'ios/debug.xcconfig')[BUILD_NUMBER_SETTING]).toBe('1');
    expect(graph.settings(graph.allConfigurations(), BUILD_NUMBER_SETTING)).toEqual([]);
    const config = { 'App/capacitor.config.json': project.read(`${IOS_APP}/capacitor.config.json`) };
    for (const [version, refused] of [
      ['', true],
      ['0', true],
      ['1.4', true],
      ['318', false],
    ] as const) {
      const run = runXcodeScript(
        project,
        RELEASE_PHASE,
        { CONFIGURATION: 'Release', CURRENT_PROJECT_VERSION: version },
        config,
      );
      run.cleanUp();
      expect(run.status !== 0, `release build numbered "${version}": ${run.output}`).toBe(refused);
    }
  },

  'iOS release phase declares the files it reads and writes, for script sandboxing': (project) => {
    const phase = scriptPhase(project, RELEASE_PHASE);
    const declared = (property: string) =>
      ((phase[property] ?? []) as string[]).map((path) => path.replace(/\$\((\w+)\)/g, '${$1}'));
    const script = String(phase['shellScript'] ?? '');
    const inputs = declared('inputPaths');
    const outputs = declared('outputPaths');
    // Every project file the script names is an input; every file it copies into the app an output.
    const read = [...script.matchAll(/"(\$\{SRCROOT\}\/[^"]+)"/g)].map((match) => match[1]);
    expect(read.length).toBeGreaterThan(0);
    for (const path of new Set(read)) {
      expect(inputs, `${path}, read by the phase`).toContain(path);
    }
    for (const [, from, to] of script.matchAll(/cp "([^"]+)" "([^"]+)"/g)) {
      const copied = `${to.replace(/\/$/, '')}/${from.split('/').pop()}`;
      expect(outputs, `${copied}, written by the phase`).toContain(copied);
    }
    // It runs at every build all the same: the build number and the configuration are no files.
    expect(phase['alwaysOutOfDate'], 'alwaysOutOfDate').toBe(1);
  },

  'iOS hands a tap on a notification that launched the app to the bridge, once': (project) => {
    const scene = swiftCode(project, `${IOS_APP}/SceneDelegate.swift`);
    const connect =
      /func scene\(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene\.ConnectionOptions\) \{([\s\S]*?)\n    \}/.exec(
        scene,
      )?.[1];
    expect(connect, 'scene(_:willConnectTo:options:)').toBeDefined();
    // The bridge exists once the root view controller is on screen; the tap goes to its router then.
    expect(connect).toMatch(/makeKeyAndVisible\(\)[\s\S]*connectionOptions\.notificationResponse/);
    expect(scene).toMatch(
      /notificationRouter\.userNotificationCenter\(\s*\w+,\s*didReceive: \w+,\s*withCompletionHandler:/,
    );
    // iOS may still deliver the same response through the delegate: the second one is dropped.
    expect(scene).toMatch(/UNUserNotificationCenter\.current\(\)\.delegate = /);
    expect(scene).toMatch(/request\.identifier\s*==\s*\w+/);
  },

  'iOS release path: an export that keeps the build number, a team from a git-ignored file': (project) => {
    const options = project.readPlist('ios/ExportOptions.plist');
    expect(options['method']).toBe('app-store-connect');
    // Xcode's default would renumber the build after the release checks, and the live-update channel
    // (named after the build number) with it.
    expect(options['manageAppVersionAndBuildNumber']).toBe(false);
    const { graph, configurations } = appTarget(project);
    expect(graph.settings(graph.allConfigurations(), 'DEVELOPMENT_TEAM'), 'a team in the project').toEqual(
      [],
    );
    const release = configurations.find((configuration) => configuration['name'] === 'Release')!;
    const base = graph.pathOf(String(release['baseConfigurationReference']));
    expect(base, 'the Release configuration is based on an xcconfig').toBeDefined();
    const xcconfig = normalize(join('ios/App', base!));
    expect(xcconfigIncludes(project, xcconfig)).toContainEqual({ path: 'team.xcconfig', optional: true });
    expect(xcconfigSettings(project, xcconfig)['DEVELOPMENT_TEAM']).toBeUndefined();
    // The README's lines, as a Mac runs them.
    const archive = readmeCommands(project, 'xcodebuild').find((words) => words.includes('archive'));
    expect(archive, 'the archive line').toEqual(
      expect.arrayContaining([
        '-allowProvisioningUpdates',
        '-configuration',
        'Release',
        'MERCOVA_BUILD_NUMBER=318',
      ]),
    );
    const exported = readmeCommands(project, 'xcodebuild').find((words) => words.includes('-exportArchive'));
    expect(exported, 'the export line').toBeDefined();
    expect(exported![exported!.indexOf('-exportOptionsPlist') + 1]).toBe('ios/ExportOptions.plist');
    expect(exported).toContain('-allowProvisioningUpdates');
    expect(project.read('README.md')).toMatch(/needs a Mac with Xcode 26\b/);
  },

  'iOS release build refuses web assets synced with a development server': (project) => {
    const synced = project.read(`${IOS_APP}/capacitor.config.json`);
    expect((JSON.parse(synced) as CapacitorConfig).server?.url).toBeUndefined();
    const withServer = JSON.stringify(
      {
        ...(JSON.parse(synced) as CapacitorConfig),
        server: { url: 'http://192.168.1.20:8100', cleartext: true },
      },
      null,
      '\t',
    );
    const release = { CONFIGURATION: 'Release', CURRENT_PROJECT_VERSION: '318' };
    const refused = runXcodeScript(project, RELEASE_PHASE, release, {
      'App/capacitor.config.json': withServer,
    });
    refused.cleanUp();
    expect(refused.status, refused.output).not.toBe(0);
    const debug = runXcodeScript(
      project,
      RELEASE_PHASE,
      { CONFIGURATION: 'Debug', CURRENT_PROJECT_VERSION: '1' },
      { 'App/capacitor.config.json': withServer },
    );
    debug.cleanUp();
    expect(debug.status, debug.output).toBe(0);
  },

  "iOS bundles the merchant build's Firebase file when it is in place": (project) => {
    const config = { 'App/capacitor.config.json': project.read(`${IOS_APP}/capacitor.config.json`) };
    const settings = { CONFIGURATION: 'Release', CURRENT_PROJECT_VERSION: '318' };
    const withFile = runXcodeScript(project, RELEASE_PHASE, settings, {
      ...config,
      'App/GoogleService-Info.plist': '<plist/>',
    });
    const copied = existsSync(resolve(withFile.folder, 'build/App.app/GoogleService-Info.plist'));
    withFile.cleanUp();
    expect(withFile.status, withFile.output).toBe(0);
    expect(copied).toBe(true);
    const without = runXcodeScript(project, RELEASE_PHASE, settings, config);
    without.cleanUp();
    expect(without.status, without.output).toBe(0);
  },

  'the workflow for hosted runners builds both apps from a clean checkout': async (project) => {
    const path = '.github/workflows/native.yml';
    const parsed = parseWorkflow({ name: path, content: project.read(path) }, new NoOperationTraceWriter());
    // GitHub's own parser and workflow schema.
    expect(parsed.context.errors.getErrors().map((error) => error.message)).toEqual([]);
    const workflow = await convertWorkflowTemplate(parsed.context, parsed.value!);
    expect(Object.keys(workflow.events)).toEqual(expect.arrayContaining(['push', 'pull_request']));
    const jobs = workflow.jobs.map((job) => {
      const runsOn = job.type === 'job' ? job['runs-on'] : undefined;
      const steps = job.type === 'job' ? job.steps : [];
      return {
        runner: runsOn && isString(runsOn) ? runsOn.value : '',
        steps: steps.map((step) => ({
          uses: 'uses' in step ? step.uses.value : undefined,
          run: 'run' in step && isString(step.run) ? step.run.value : undefined,
          env:
            'env' in step && step.env
              ? Array.from({ length: step.env.count }, (_, index) => step.env!.get(index).key)
                  .filter(isString)
                  .map((key) => key.value)
              : [],
        })),
      };
    });
    /** The index of the first step that runs a command with all of `words` (or their matches), -1 without one. */
    const stepRunning = (steps: (typeof jobs)[number]['steps'], ...words: (string | RegExp)[]) =>
      steps.findIndex((step) => {
        const run = step.run?.split(/\s+/) ?? [];
        return words.every((word) =>
          typeof word === 'string' ? run.includes(word) : word.test(step.run ?? ''),
        );
      });
    const inOrder = (steps: (typeof jobs)[number]['steps'], commands: (string | RegExp)[][]) => {
      const found = commands.map((words) => stepRunning(steps, ...words));
      expect(found, commands.map((words) => words.join(' ')).join(', then ')).not.toContain(-1);
      expect([...found].sort((a, b) => a - b)).toEqual(found);
      return found;
    };
    const android = jobs.find((job) => job.runner.startsWith('ubuntu-'));
    expect(android, 'a Linux job').toBeDefined();
    expect(android!.steps[0].uses).toMatch(/^actions\/checkout@/);
    const [, , , gradle] = inOrder(android!.steps, [
      ['npm', 'ci'],
      ['npm', 'run', 'build'],
      ['npm', 'run', 'cap:sync'],
      ['cd', 'android', '&&', './gradlew', 'assembleRelease', 'lint', '-PmercovaUnsignedRelease=true'],
      ['npx', 'tsx', 'native/merged-manifest.ts'],
    ]);
    // The release build needs its build number, and is allowed to go unsigned.
    expect(android!.steps[gradle].env).toContain(BUILD_NUMBER_SETTING);
    expect(project.read('android/app/build.gradle')).toMatch(
      /def unsignedRelease = project\.findProperty\('mercovaUnsignedRelease'\) == 'true'[\s\S]*if \(!releaseKeystore && !unsignedRelease\)/,
    );
    const ios = jobs.find((job) => job.runner.startsWith('macos-'));
    expect(ios, 'a macOS job').toBeDefined();
    expect(ios!.steps[0].uses).toMatch(/^actions\/checkout@/);
    inOrder(ios!.steps, [
      [
        'xcode-select',
        '-s',
        /\/Applications\/Xcode_26[^/\s]*\.app/,
        /xcodebuild -version \| grep -q '\^Xcode 26'/,
      ],
      ['npm', 'ci'],
      ['npm', 'run', 'build'],
      ['npm', 'run', 'cap:sync'],
      ['cp', 'native/GoogleService-Info.stand-in.plist', 'ios/App/App/GoogleService-Info.plist'],
      ['xcodebuild', '-sdk', 'iphonesimulator', 'CODE_SIGNING_ALLOWED=NO', 'build'],
    ]);
    for (const file of ['native/merged-manifest.ts', 'native/GoogleService-Info.stand-in.plist']) {
      expect(project.exists(file), file).toBe(true);
    }
  },

  'the same app id and name everywhere': (project) => {
    const { appId, appName } = syncedConfig(project);
    const gradle = project.read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${appId}"`);
    expect(gradle).toContain(`namespace = "${appId}"`);
    const strings = project.readXml(`${MAIN}/res/values/strings.xml`);
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(appName);
    expect(strings.querySelector('string[name="package_name"]')?.textContent).toBe(appId);
    const { graph, configurations } = appTarget(project);
    expect(new Set(graph.settings(configurations, 'PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([appId]));
    expect(project.readPlist(`${IOS_APP}/Info.plist`)['CFBundleDisplayName']).toBe(appName);
  },

  "the version name is package.json's on both platforms": (project) => {
    const { version } = project.readJson<{ version: string }>('package.json');
    const gradle = project.read('android/app/build.gradle');
    expect(gradle).toMatch(
      /def appVersion = new JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version$/m,
    );
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
    // Both stores take MAJOR.MINOR.PATCH only; the version script refuses anything else.
    expect(storeVersionError(version), `package.json's version ${version}`).toBeNull();
    const { graph, configurations } = appTarget(project);
    const marketing = graph.settings(configurations, 'MARKETING_VERSION');
    expect(marketing.length).toBeGreaterThan(0);
    expect(new Set(marketing)).toEqual(new Set([version]));
    expect(project.readPlist(`${IOS_APP}/Info.plist`)['CFBundleShortVersionString']).toBe(
      '$(MARKETING_VERSION)',
    );
  },
} satisfies Record<string, NativeCheck>;

export type NativeCheckName = keyof typeof NATIVE_CHECKS;
