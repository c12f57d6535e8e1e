/**
 * The build number of a version, as android/app/build.gradle computes it: "1.4.2" is 10402 (a
 * pre-release suffix is left out). Both stores want it to grow with each release.
 */
export function nativeVersionCode(version: string): number {
  const [major, minor, patch] = version.split('-')[0].split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
}
