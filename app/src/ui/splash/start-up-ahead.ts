import { GeneralAPI } from "../../api/general.api";
import { reportUnreachable, type ServerCallResult } from "../../api/server-call";
import { pushMessagingSlot } from "../../platform/push-messaging";

// The start-up's loads that need nothing from the app's own state, asked for as soon as the code
// runs, before the splash screen is drawn and the preferences are open: on a slow network that
// saves the time of both. The splash screen takes them once, and only when the app lock is off;
// their results are put in place at the start-up's own steps, as if asked for there. With the lock
// on they are dropped and asked for again once the lock is passed.

export interface LoadsAhead {
  appDetails: () => Promise<ServerCallResult>;
  systemSetting: () => Promise<ServerCallResult>;
}

let ahead: LoadsAhead | undefined;

/** A call made now whose outcome waits for its use; a lost connection is reported at that use. */
function callAhead(call: () => Promise<ServerCallResult>): () => Promise<ServerCallResult> {
  const made = call();
  // Not used at all when the lock is on: its failure is nobody's concern then.
  made.catch(() => undefined);
  let used = false;
  return () => {
    if (used) throw new Error("A call made ahead is used once");
    used = true;
    return reportUnreachable(made);
  };
}

export function startLoadsAhead(): void {
  ahead = {
    appDetails: callAhead(() => GeneralAPI.getAppDetails(true)),
    systemSetting: callAhead(() => GeneralAPI.systemSetting(true)),
  };
  // The platform keeps the device's token once it has it; the start-up asks for it again.
  pushMessagingSlot
    .get()
    .getToken()
    .catch(() => undefined);
}

/** The loads asked for ahead, once: a later start-up (after "Check Now") asks for its own. */
export function takeLoadsAhead(): LoadsAhead | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken;
}
