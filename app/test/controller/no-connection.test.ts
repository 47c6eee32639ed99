import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API, resetApiForTests } from "../../src/api/api";
import { noInternetDelayMs, setNoInternetRedirect } from "../../src/api/no-internet";
import type { MemoryDebugLog } from "../../src/platform/debug-log";
import { resetPlatform } from "../../src/platform/registry";
import { apiOperationNames, everyOperation, newControllers } from "../support/every-operation";
import { captureDebugLog } from "../support/fixtures";
import { refusedOrigin } from "../support/test-server";

// Every operation, with the server unreachable: the error never escapes, the operation fails
// with a readable message and the no-connection notice follows 200 ms later, except after a call
// that nobody waits on.

const operations = everyOperation({
  token: "t",
  password: "pw",
  newPassword: "new",
  pushToken: "push",
  googleToken: "id",
  entryUsername: "u",
  entryPassword: "p",
  entryKey: "k",
});

let unreachable: string;
let log: MemoryDebugLog;

beforeAll(async () => {
  unreachable = await refusedOrigin();
});
beforeEach(() => {
  resetApiForTests({
    productDetails: `${unreachable}/product/details`,
    systemSetting: `${unreachable}/system/settings`,
  });
  API.domain = unreachable;
  log = captureDebugLog();
});
afterEach(() => {
  resetPlatform();
  setNoInternetRedirect(null);
  vi.useRealTimers();
});

describe("with the server unreachable", () => {
  it("covers every operation of the three controllers", () => {
    // A controller operation for each call of the API classes, found on its controller.
    expect(operations.map((row) => `${row.owner}.${row.call}`).sort()).toEqual(
      apiOperationNames().sort(),
    );
    const controllers = newControllers();
    for (const { owner, operation } of operations) {
      expect(typeof Reflect.get(controllers[owner], operation), operation).toBe("function");
    }
  });

  it.each(operations.map((row) => [row.stem, row.unseen ? "no" : "the", row] as const))(
    "%s fails without throwing and brings %s notice",
    async (stem, _, { owner, run, failed, unseen }) => {
      const redirect = vi.fn();
      setNoInternetRedirect(redirect);
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      const controllers = newControllers();

      expect(await run(controllers)).toBe(failed);
      expect(controllers[owner].errorMessage).toBe(
        "No reply from the server. Please check your internet connection.",
      );
      expect(log.entries().at(-1)?.name).toBe(`${stem} Controller Error`);
      vi.advanceTimersByTime(noInternetDelayMs);
      expect(redirect).toHaveBeenCalledTimes(unseen ? 0 : 1);
    },
  );
});
