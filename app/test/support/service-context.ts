import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { setNoInternetRedirect } from "../../src/api/no-internet";
import type { MemoryDebugLog } from "../../src/platform/debug-log";
import { resetPlatform } from "../../src/platform/registry";
import { captureDebugLog } from "./fixtures";
import { TestServer } from "./test-server";

export interface ServiceContext {
  server: TestServer;
  log: MemoryDebugLog;
}

/**
 * Starts one test server for the file and, before each test, points the app at it with a fresh
 * endpoint table and a quiet debug log; afterwards puts the platform back. A fresh start leaves
 * the service's address unknown, for the start-up to learn from the product details.
 */
export function withTestService({ freshStart = false } = {}): ServiceContext {
  const context = {} as ServiceContext;
  beforeAll(async () => {
    context.server = await TestServer.start();
  });
  afterAll(() => context.server.close());
  beforeEach(() => {
    context.server.clear();
    if (freshStart) context.server.useAsFreshStart();
    else context.server.useAsService();
    context.log = captureDebugLog();
  });
  afterEach(() => {
    resetPlatform();
    setNoInternetRedirect(null);
    vi.useRealTimers();
  });
  return context;
}
