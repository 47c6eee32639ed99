import { afterEach, describe, expect, it } from "vitest";
import { MemoryDebugLog, debugLog, debugLogSlot } from "../../src/platform/debug-log";
import { platformSlot, resetPlatform } from "../../src/platform/registry";

afterEach(() => {
  resetPlatform();
});

describe("platform slots", () => {
  it("make the implementation once, on first use", () => {
    let made = 0;
    const slot = platformSlot(() => ({ serial: ++made }));
    expect(made).toBe(0);
    expect(slot.get()).toBe(slot.get());
    expect(made).toBe(1);
  });

  it("let a test put a fake in place until the platform is reset", () => {
    const fake = new MemoryDebugLog(false);
    debugLogSlot.use(fake);
    debugLog("Login Success", "{}");
    expect(fake.entries()).toEqual([{ name: "Login Success", text: "{}" }]);
    resetPlatform();
    expect(debugLogSlot.get()).not.toBe(fake);
  });
});
