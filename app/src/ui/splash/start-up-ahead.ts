import { GeneralAPI } from "../../api/general.api";
import { reportUnreachable, type ServerCallResult } from "../../api/server-call";
import { preferenceStoreSlot } from "../../platform/preference-store";
import { pushMessagingSlot } from "../../platform/push-messaging";
import { readTurnOff } from "../../pref/pref";

// The start-up's loads that need nothing from the app's own state, asked for as soon as the code
// runs and the stored app-lock switch says the lock is off, before the splash screen is drawn: on
// a slow network that saves the time of its code and its drawing. With the lock on nothing goes
// out before the lock has been passed, so they wait for the switch: at once when none is stored,
// else read from the protected store, which alone decides. The splash screen takes them once;
// their results are put in place at the start-up's own steps, as if asked for there.

export interface LoadsAhead {
  appDetails: () => Promise<ServerCallResult>;
  systemSetting: () => Promise<ServerCallResult>;
}

let ahead: Promise<LoadsAhead | undefined> | undefined;

/** A call made now whose outcome waits for its use; a lost connection is reported at that use. */
function callAhead(call: () => Promise<ServerCallResult>): () => Promise<ServerCallResult> {
  const made = call();
  // Until its use a failure goes unheard; the use reports it.
  made.catch(() => undefined);
  let used = false;
  return () => {
    if (used) throw new Error("A call made ahead is used once");
    used = true;
    return reportUnreachable(made);
  };
}

function callAll(): LoadsAhead {
  const loads = {
    appDetails: callAhead(() => GeneralAPI.getAppDetails(true)),
    systemSetting: callAhead(() => GeneralAPI.systemSetting(true)),
  };
  // The platform keeps the device's token once it has it; the start-up asks for it again.
  pushMessagingSlot
    .get()
    .getToken()
    .catch(() => undefined);
  return loads;
}

export function startLoadsAhead(): void {
  // A store that does not open asks for nothing: the start-up finds out for itself.
  ahead = readTurnOff(preferenceStoreSlot.get()).then(
    (off) => (off ? callAll() : undefined),
    () => undefined,
  );
}

/** The loads asked for ahead, once: a later start-up (after "Check Now") asks for its own. */
export function takeLoadsAhead(): Promise<LoadsAhead | undefined> {
  const taken = ahead ?? Promise.resolve(undefined);
  ahead = undefined;
  return taken;
}
