import { platformSlot } from "../platform/registry";

// A named channel to the native host of the page. The host registers a handler object on the
// window under the channel's name (as an Android WebView message listener does) and receives
// each call as JSON text: {"method": ..., "arguments": ...}.

export interface NativeMessenger {
  send(channel: string, method: string, args: unknown): Promise<void>;
}

interface HostHandler {
  postMessage(message: string): unknown;
}

export class MissingHandlerError extends Error {
  override name = "MissingHandlerError";
}

function hostHandler(channel: string): HostHandler | undefined {
  const candidate: unknown = (globalThis as Record<string, unknown>)[channel];
  if (typeof candidate !== "object" || candidate === null) return undefined;
  const handler = candidate as Partial<HostHandler>;
  return typeof handler.postMessage === "function" ? (candidate as HostHandler) : undefined;
}

const windowMessenger: NativeMessenger = {
  send(channel, method, args) {
    const handler = hostHandler(channel);
    if (!handler)
      return Promise.reject(new MissingHandlerError(`No native handler for ${channel}`));
    try {
      handler.postMessage(JSON.stringify({ method, arguments: args }));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
};

export const nativeMessengerSlot = platformSlot<NativeMessenger>(() => windowMessenger);

export class PlatformChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args: unknown): Promise<void> {
    return nativeMessengerSlot.get().send(this.name, method, args);
  }
}
