// The app's version lives in package.json alone. The stores also want a build number
// that only ever grows (Android's versionCode, iOS's CFBundleVersion): it is read off
// the version, so a release never has to bump two numbers by hand.

const SEMVER = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;
/** Android refuses a versionCode above 2100000000. */
const MAX_MAJOR = 2099;

/**
 * The build number of a store version "major.minor.patch": major × 1000000 + minor × 1000
 * + patch, so a later version always has a larger number. Minor and patch stay below 1000.
 */
export function buildNumberOf(version: string): number {
  const parts = SEMVER.exec(version);
  if (!parts) {
    throw new Error(`package.json version "${version}" is not a store version: expected major.minor.patch`);
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (major > MAX_MAJOR || minor > 999 || patch > 999) {
    throw new Error(
      `package.json version "${version}" is out of range: major up to ${MAX_MAJOR}, minor and patch up to 999`,
    );
  }
  return major * 1_000_000 + minor * 1_000 + patch;
}
