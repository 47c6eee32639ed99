import { describe, expect, it } from "vitest";
import { DateTime } from "../../../src/model/date-time";
import { ProductDetails } from "../../../src/model/product-details.model";
import { RestrictedVersion } from "../../../src/model/restricted-version.model";
import { startUpBlock } from "../../../src/ui/splash/start-up-checks";

// The service's checks on a start, in their order, with the restricted-version window compared
// to the microsecond.

const now = DateTime.parse("2024-03-01T10:00:00.001Z").microsecondsSinceEpoch;

const details = (maintenance: string | null, status: string | null) =>
  ProductDetails.fromJson({ maintenance_mode: maintenance, product_status: status });

const window = (
  starts: string | null,
  ends: string | null,
  version = "v1.0.4",
  reason = "Please update",
) =>
  RestrictedVersion.fromJson({
    version,
    reason_to_restrict: reason,
    restriction_starts_from: starts,
    restriction_ends_till: ends,
  });

describe("the start-up checks", () => {
  it.each([
    ["everything in order", "0", "1", null],
    ["maintenance and a restricted product at once", "1", "0", "appMaintenance"],
    ["maintenance without a value", null, "1", "appMaintenance"],
    ["a restricted product", "0", "0", "administratorRestriction"],
    ["a product status that is not exactly 1", "0", "01", "administratorRestriction"],
  ])("%s", (_, maintenance, status, blocked) => {
    expect(startUpBlock(details(maintenance, status), [], "v1.0.4", now)?.kind ?? null).toBe(
      blocked,
    );
  });

  it.each([
    ["ended already", "2024-02-01T00:00:00Z", "2024-03-01T09:59:59.999999Z", false],
    ["not begun yet", "2024-03-01T10:00:00.001001Z", "2024-04-01T00:00:00Z", false],
    ["beginning exactly now", "2024-03-01T10:00:00.001Z", "2024-04-01T00:00:00Z", false],
    ["ending exactly now", "2024-02-01T00:00:00Z", "2024-03-01T10:00:00.001000Z", false],
    ["under way", "2024-02-01T00:00:00Z", "2024-04-01T00:00:00Z", true],
    ["begun a microsecond ago", "2024-03-01T10:00:00.000999Z", "2024-04-01T00:00:00Z", true],
    ["ending a microsecond from now", "2024-02-01T00:00:00Z", "2024-03-01T10:00:00.001001Z", true],
    [
      "under way, written in another zone",
      "2024-03-01T11:59:00+02:00",
      "2024-03-02T00:00:00Z",
      true,
    ],
    ["without an end", "2024-02-01T00:00:00Z", null, false],
  ])("a restriction window %s blocks: %s", (_, starts, ends, blocks) => {
    const block = startUpBlock(details("0", "1"), [window(starts, ends)], "v1.0.4", now);
    expect(block).toEqual(
      blocks ? { kind: "appVersionRestricted", reason: "Please update" } : null,
    );
  });

  it("tests only the first entry for this version", () => {
    const ended = window("2024-01-01T00:00:00Z", "2024-02-01T00:00:00Z", "v1.0.4", "Old");
    const active = window("2024-02-01T00:00:00Z", "2024-04-01T00:00:00Z", "v1.0.4", "New");
    const checks = details("0", "1");
    expect(startUpBlock(checks, [ended, active], "v1.0.4", now)).toBeNull();
    expect(startUpBlock(checks, [active, ended], "v1.0.4", now)).toEqual({
      kind: "appVersionRestricted",
      reason: "New",
    });
  });

  it("ignores windows of other versions, matched exactly", () => {
    const active = (version: string) =>
      window("2024-02-01T00:00:00Z", "2024-04-01T00:00:00Z", version);
    expect(
      startUpBlock(details("0", "1"), [active("v1.0.3"), active("1.0.4")], "v1.0.4", now),
    ).toBeNull();
  });

  it("checks maintenance before the version", () => {
    const active = window("2024-02-01T00:00:00Z", "2024-04-01T00:00:00Z");
    expect(startUpBlock(details("1", "1"), [active], "v1.0.4", now)?.kind).toBe("appMaintenance");
  });
});
