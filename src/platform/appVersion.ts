import * as Application from 'expo-application';
import Constants from 'expo-constants';

/**
 * "1.0.0 (12)": the version and build number as the stores show them; the version alone where
 * there is no build number (the browser), and null when neither is known rather than a made-up one.
 */
export function versionLabel(
  version: string | null | undefined,
  build: string | null | undefined,
): string | null {
  const v = version?.trim();
  if (!v) return null;
  const b = build?.trim();
  return b ? `${v} (${b})` : v;
}

/** This installation's version: the phone's own record of the build, else the app's configuration. */
export const appVersion = (): string | null =>
  versionLabel(
    Application.nativeApplicationVersion ?? Constants.expoConfig?.version,
    Application.nativeBuildVersion,
  );
