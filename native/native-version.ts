/**
 * The build number: one whole number that grows with every build handed to a store, Android's version
 * code and iOS's bundle version alike (both stores refuse a number they have seen, and the live-update
 * channel of a build is named after it). A release build is given it under this name (environment
 * variable, Gradle property `mercovaBuildNumber`, xcodebuild setting); a development build is build 1.
 */
export const BUILD_NUMBER_SETTING = 'MERCOVA_BUILD_NUMBER';

/**
 * Why a version cannot be the native projects' version name (iOS's marketing version, Android's
 * version name), or null when it can: App Store Connect takes one to three whole numbers and refuses
 * a pre-release such as `1.0.0-beta.1`; the app uses three, MAJOR.MINOR.PATCH, on both platforms.
 */
export function storeVersionError(version: string): string | null {
  if (!/^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.test(version)) {
    return `${version} is not MAJOR.MINOR.PATCH (whole numbers, no pre-release or build part)`;
  }
  return null;
}
