// Version comparison by semantic-version rules.
import semver from 'semver';

/** Whether `version` is greater than `current`; false when either cannot be read as a version. */
export function isNewerVersion(version: string, current: string): boolean {
  try {
    const a = semver.valid(version);
    const b = semver.valid(current);
    return a !== null && b !== null && semver.gt(a, b);
  } catch {
    return false;
  }
}
