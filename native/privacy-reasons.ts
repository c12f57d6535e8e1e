/**
 * The reasons Apple approves for each category of required-reason API, as listed on Apple's page
 * "Describing use of required reason API" (developer.apple.com/documentation/bundleresources/
 * describing-use-of-required-reason-api), read in January 2027. App Store Connect refuses an upload
 * whose privacy manifest gives a category a reason outside its list.
 */
export const APPROVED_REASONS: Record<string, readonly string[]> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
};
