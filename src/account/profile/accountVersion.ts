// The account page's version line: the application's version and package name, read left to right
// inside an Arabic line.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { APP_PACKAGE_NAME } from '@/src/service/config';
import { trimmedText } from '@/src/service/records';

export const NO_VERSION = '—';
const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

function metadataVersion(): string {
  try {
    return trimmedText(Application.nativeApplicationVersion);
  } catch {
    return '';
  }
}

/** The first of the app metadata's version, the constants' native version and the configured one; "" when none. */
export function nativeAppVersion(): string {
  const constants = Constants as unknown as { nativeAppVersion?: unknown; expoConfig?: { version?: unknown } | null };
  return metadataVersion() || trimmedText(constants.nativeAppVersion) || trimmedText(constants.expoConfig?.version);
}

export function androidPackageName(): string {
  const configured = trimmedText((Constants.expoConfig as { android?: { package?: unknown } } | null)?.android?.package);
  return configured || APP_PACKAGE_NAME.trim();
}

export function accountVersionLine(language: string = 'ar'): string {
  const label = language === 'ar' ? 'الإصدار' : 'Version';
  const version = nativeAppVersion() || NO_VERSION;
  const packageName = androidPackageName();
  const isolate = (part: string) => (language === 'ar' ? `${LTR_ISOLATE}${part}${POP_ISOLATE}` : part);
  return `${label} ${isolate(version)} · ${isolate(packageName)}`;
}
