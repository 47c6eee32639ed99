import { logText } from "../api/log-text";
import type { ServerCallResult } from "../api/server-call";
import { debugLog } from "../platform/debug-log";
import { ChangeNotifier } from "./change-notifier";

// The pattern every controller operation follows: await the server call, store what it loaded and
// announce it, or keep the failure as the error message. Nothing escapes to the screen.

/** 1 success, 0 failure, 2 the server refused fields, 3 the access token was refused. */
export type OperationResult = 0 | 1 | 2 | 3;

export interface SuccessSteps {
  /** Builds the records from the reply and puts them in place; a throw makes the result 0. */
  store?: (data: unknown) => void;
  announce?: boolean;
  /** The success entry's text in place of the data. */
  describe?: (data: unknown) => string;
}

/**
 * The outcome of a server call that has come back, put in place (stored, announced, logged) only
 * when it is called; one that is never called changes nothing.
 */
export type HeldOutcome = () => OperationResult;

type Reply = { result: ServerCallResult } | { error: unknown };

export abstract class ServiceController extends ChangeNotifier {
  /** What the last failed operation left: a text, the server's messages or a whole reply body. */
  errorMessage: unknown = null;

  protected async operate(
    stem: string,
    call: () => Promise<ServerCallResult>,
    success: SuccessSteps = {},
  ): Promise<OperationResult> {
    return (await this.hold(stem, call, success))();
  }

  /** Makes the call now and waits for its reply, but leaves applying it to the caller. */
  protected async hold(
    stem: string,
    call: () => Promise<ServerCallResult>,
    success: SuccessSteps = {},
  ): Promise<HeldOutcome> {
    let reply: Reply;
    try {
      reply = { result: await call() };
    } catch (error) {
      reply = { error };
    }
    return () => this.apply(stem, reply, success);
  }

  private apply(stem: string, reply: Reply, success: SuccessSteps): OperationResult {
    try {
      if ("error" in reply) throw reply.error;
      const { result } = reply;
      if (typeof result.status !== "boolean")
        throw new TypeError(`${stem}: the reply has no status`);
      if (result.status) {
        debugLog(`${stem} Controller Success`, (success.describe ?? logText)(result.data));
        success.store?.(result.data);
        if (success.announce) this.notifyListeners();
        return 1;
      }
      debugLog(`${stem} Controller Failed`, logText(result.data));
      this.errorMessage = result.data;
      if (result.authorization) return 3;
      return result.validation ? 2 : 0;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      debugLog(`${stem} Controller Error`, text);
      this.errorMessage = text;
      return 0;
    }
  }

  /** For the operations that answer true or false. */
  protected async succeeds(
    stem: string,
    call: () => Promise<ServerCallResult>,
    success: SuccessSteps = {},
  ): Promise<boolean> {
    return (await this.operate(stem, call, success)) === 1;
  }
}
