import { platformSlot } from "./registry";

// The advertising service: test advertisements from the local service's stand-in. A request
// answers with the creative to show, or fails (no fill, an error of the service). The picture is
// taken only from the page's own origin, so a reply cannot make the app load another site.

export type AdFormat = "banner" | "interstitial";

export interface AdCreative {
  unit: string;
  format: AdFormat;
  width: number;
  height: number;
  headline: string;
  /** The picture to show, on the page's own origin. */
  pictureUrl: string;
}

export interface AdService {
  /** The creative of one request; rejects when no advertisement is available. */
  request(format: AdFormat, unit: string): Promise<AdCreative>;
}

export class NoFillError extends Error {
  override name = "NoFillError";
  constructor() {
    super("No fill");
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The creative of a reply body; throws when the body is not one. */
export function readCreative(body: unknown, format: AdFormat, origin: string): AdCreative {
  if (!isJsonObject(body)) throw new Error("The ad reply is not an object");
  const { unit, width, height, headline, creative_url: creativeUrl } = body;
  if (typeof unit !== "string" || typeof creativeUrl !== "string") {
    throw new Error("The ad reply has no unit or picture");
  }
  const picture = new URL(creativeUrl, origin);
  if (picture.origin !== origin) throw new Error("The ad picture is not on the app's origin");
  return {
    unit,
    format,
    width: typeof width === "number" ? width : 320,
    height: typeof height === "number" ? height : format === "banner" ? 50 : 480,
    headline: typeof headline === "string" ? headline : "Advertisement",
    pictureUrl: picture.href,
  };
}

export class ServiceAdService implements AdService {
  async request(format: AdFormat, unit: string): Promise<AdCreative> {
    const address = new URL(`/ads/${format}`, location.origin);
    address.searchParams.set("unit", unit);
    const reply = await fetch(address.href);
    if (reply.status === 204) throw new NoFillError();
    if (!reply.ok) throw new Error(`The ad request answered ${reply.status}`);
    return readCreative(await reply.json(), format, location.origin);
  }
}

export const adServiceSlot = platformSlot<AdService>(() => new ServiceAdService());
