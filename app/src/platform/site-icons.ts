import { API } from "../api/api";
import { platformSlot } from "./registry";

// The icons a site declares, for the entry list. A page cannot read another site's page, so the
// local service looks them up; the app asks at most six lookups at a time and keeps each answer
// for its whole life. Any failure is an answer without icons (the letter avatar); a refusal for
// load (too many lookups) is not kept, so a later build of the entry asks again.

export interface SiteIconFinder {
  /** The site's icons, best first: https or data: addresses only (what the page may show). */
  find(address: string, token: string): Promise<readonly string[]>;
}

export type SiteIconLookup = (address: string, token: string) => Promise<readonly string[]>;

export const maxLookupsAtOnce = 6;

/** The service had too many lookups to answer this one now. */
export class LookupBusy extends Error {}

export class QueuedSiteIconFinder implements SiteIconFinder {
  private readonly answers = new Map<string, Promise<readonly string[]>>();
  private readonly waiting: (() => void)[] = [];
  private running = 0;

  constructor(
    private readonly lookup: SiteIconLookup,
    private readonly limit = maxLookupsAtOnce,
  ) {}

  find(address: string, token: string): Promise<readonly string[]> {
    let answer = this.answers.get(address);
    if (answer === undefined) {
      answer = this.queued(() => this.lookup(address, token)).then(showable, (error: unknown) => {
        if (error instanceof LookupBusy) this.answers.delete(address);
        return [];
      });
      this.answers.set(address, answer);
    }
    return answer;
  }

  private async queued<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

/** Only icons the app's content policy lets it draw. */
function showable(icons: readonly string[]): readonly string[] {
  return icons.filter((icon) => /^(https:|data:image\/)/i.test(icon));
}

/** Asks the local service's lookup route. */
export const serviceIconLookup: SiteIconLookup = async (address, token) => {
  if (API.domain === null) return [];
  const url = `${API.domain}/site-icons?url=${encodeURIComponent(address)}`;
  const reply = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  if (reply.status === 429 || reply.status === 503) throw new LookupBusy(reply.statusText);
  if (!reply.ok) return [];
  const body = (await reply.json()) as { icons?: unknown };
  return Array.isArray(body.icons)
    ? body.icons.filter((icon): icon is string => typeof icon === "string")
    : [];
};

export const siteIconsSlot = platformSlot<SiteIconFinder>(
  () => new QueuedSiteIconFinder(serviceIconLookup),
);
