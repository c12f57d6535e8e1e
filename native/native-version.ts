/**
 * The build number: one whole number that grows with every build handed to a store, Android's version
 * code and iOS's bundle version alike (both stores refuse a number they have seen, and the live-update
 * channel of a build is named after it). A release build is given it under this name (environment
 * variable, Gradle property `mercovaBuildNumber`, xcodebuild setting); a development build is build 1.
 */
export const BUILD_NUMBER_SETTING = 'MERCOVA_BUILD_NUMBER';
