import { describe, expect, it } from "vitest";
import { DateFormatError, DateTime } from "../../src/model/date-time";

describe("DateTime", () => {
  it.each([
    ["2021-05-04T10:20:30.000000Z", "2021-05-04T10:20:30.000Z"],
    ["2021-05-04T10:20:30.123456Z", "2021-05-04T10:20:30.123456Z"],
    ["2021-05-04T10:20:30.1234567Z", "2021-05-04T10:20:30.123456Z"],
    ["2021-05-04T10:20:30.5Z", "2021-05-04T10:20:30.500Z"],
    ["2021-05-04T10:20:30.000001Z", "2021-05-04T10:20:30.000001Z"],
    ["2021-05-04 10:20:30Z", "2021-05-04T10:20:30.000Z"],
    ["2021-05-04T12:20:30+02:00", "2021-05-04T10:20:30.000Z"],
    ["2021-05-04T07:50:30-0230", "2021-05-04T10:20:30.000Z"],
    ["2021-05-04T00:30:00+01", "2021-05-03T23:30:00.000Z"],
    ["2020-02-29T23:59:59.999z", "2020-02-29T23:59:59.999Z"],
  ])("reads %s as UTC and writes %s", (text, written) => {
    const parsed = DateTime.parse(text);
    expect(parsed.isUtc).toBe(true);
    expect(parsed.toIso8601String()).toBe(written);
  });

  it.each([
    ["2021-05-10T10:00:00", "2021-05-10T10:00:00.000"],
    ["2021-05-10 10:00", "2021-05-10T10:00:00.000"],
    ["2021-05-10", "2021-05-10T00:00:00.000"],
    ["2021-05-10T10:00:00.250750", "2021-05-10T10:00:00.250750"],
  ])("reads %s without a zone as local time", (text, written) => {
    const parsed = DateTime.parse(text);
    expect(parsed.isUtc).toBe(false);
    expect(parsed.toIso8601String()).toBe(written);
    const local = parsed.toDate();
    expect([local.getFullYear(), local.getMonth(), local.getDate()]).toEqual([2021, 4, 10]);
  });

  it("keeps the microseconds a JS Date drops", () => {
    const parsed = DateTime.parse("1970-01-01T00:00:01.002003Z");
    expect(parsed.microsecondsSinceEpoch).toBe(1_002_003);
    expect(parsed.toDate().getTime()).toBe(1002);
  });

  it.each([
    "yesterday",
    "",
    "2021-13-01",
    "2021-02-29",
    "2021-04-31T00:00:00",
    "2021-05-04T24:00:00",
    "2021-05-04T10:60:00",
    "2021-05-04T10:20:30.Z",
    "2021-05-04T10:20:30 +02:00",
    "21-05-04",
    " 2021-05-04",
  ])("refuses %j", (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateFormatError);
  });
});
