import type { DateTime } from "../../model/date-time";
import type { ProductDetails } from "../../model/product-details.model";
import type { RestrictedVersion } from "../../model/restricted-version.model";

// The service's verdict on this run of the app, from the product details: the first check that
// fails blocks the start.

export type StartUpBlock =
  | { kind: "appMaintenance" }
  | { kind: "administratorRestriction" }
  | { kind: "appVersionRestricted"; reason: string };

/** The present time, to the microsecond, as the restriction windows are compared. */
export function nowMicroseconds(): number {
  return Date.now() * 1000;
}

/** The first check that fails, in order, or null when the app may start. */
export function startUpBlock(
  details: ProductDetails,
  restrictedVersions: readonly RestrictedVersion[],
  version: string,
  nowMicros: number,
): StartUpBlock | null {
  if (details.maintenanceMode !== "0") return { kind: "appMaintenance" };
  if (details.productStatus !== "1") return { kind: "administratorRestriction" };
  // Only the first entry for this version counts, even when a later one would block.
  const restriction = restrictedVersions.find((entry) => entry.version === version);
  if (restriction && isRestrictedNow(restriction, nowMicros)) {
    return { kind: "appVersionRestricted", reason: restriction.reasonToRestrict ?? "" };
  }
  return null;
}

/** Strictly inside the window: its first and last instants do not block. */
function isRestrictedNow(restriction: RestrictedVersion, nowMicros: number): boolean {
  const starts = micros(restriction.restrictionStartsFrom);
  const ends = micros(restriction.restrictionEndsTill);
  // A window without both ends blocks nothing.
  if (starts === null || ends === null) return false;
  return starts < nowMicros && nowMicros < ends;
}

function micros(instant: DateTime | null): number | null {
  return instant === null ? null : instant.microsecondsSinceEpoch;
}
