import { PUSH_TYPE_STORAGE_KEY } from '../push/push-types';

/** Ordinary-preferences flag: true once the products' introduction has been shown on this installation. */
export const INTRODUCTION_SEEN_KEY = 'introductionSeen';

/**
 * Ordinary-preferences flag: this installation has started before. An uninstall removes it, while the
 * iOS Keychain keeps its items.
 */
export const INSTALLATION_STARTED_KEY = 'installationStarted';

/**
 * Ordinary preferences that every version of the app writes in a merchant's first session: when one of
 * them is there without the started flag, the app was updated from a version without the flag, not
 * reinstalled.
 */
export const EARLIER_RUN_KEYS: readonly string[] = [INTRODUCTION_SEEN_KEY, PUSH_TYPE_STORAGE_KEY];
