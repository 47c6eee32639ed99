// Code fetched on demand is fetched whole before it is imported. Some browsers keep a failed
// import() for the page's life, together with every file it imported that had not loaded yet, so
// an import made while the connection is gone would fail again once it is back. A plain fetch
// leaves no such trace: a file that did not come is asked for again next time, and once all of a
// chunk's files are in the browser's cache its import reads them from there, connection or not.
//
// The app's build (see the code-fetch-first plugin) passes each import() here with the files it
// needs that the page did not load at its start: the chunk itself first, then what it imports.

export type ImportAt = (url: string) => Promise<unknown>;

export class CodeFetcher {
  /** Each file's fetch, once it is asked for; a fetch that failed is forgotten. */
  private readonly fetches = new Map<string, Promise<void>>();
  /** Chunks whose import failed although their files came: the next try takes a new address. */
  private readonly failedImports = new Map<string, number>();

  constructor(
    private readonly fetchFile: (url: string) => Promise<void>,
    private readonly importAt: ImportAt,
  ) {}

  async importCode<T>(files: readonly string[], load: () => Promise<T>): Promise<T> {
    await Promise.all(files.map((file) => this.fetch(file)));
    const [chunk] = files;
    if (chunk === undefined) return load();
    const failures = this.failedImports.get(chunk) ?? 0;
    try {
      if (failures === 0) return await load();
      return (await this.importAt(`${chunk}?attempt=${failures}`)) as T;
    } catch (error) {
      this.failedImports.set(chunk, failures + 1);
      throw error;
    }
  }

  private fetch(file: string): Promise<void> {
    const known = this.fetches.get(file);
    if (known) return known;
    const fetching = this.fetchFile(file).catch((error: unknown) => {
      this.fetches.delete(file);
      throw error;
    });
    this.fetches.set(file, fetching);
    return fetching;
  }
}

/** Fetches a file into the browser's cache; fails unless all of it came. */
export async function fetchWhole(url: string): Promise<void> {
  const reply = await fetch(url, { credentials: "same-origin" });
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  await reply.arrayBuffer();
}

const codeFetcher = new CodeFetcher(fetchWhole, (url) => import(/* @vite-ignore */ url));

/** What the build puts in place of each `import()` of the app's code. */
export function importCode<T>(files: readonly string[], load: () => Promise<T>): Promise<T> {
  return codeFetcher.importCode(files, load);
}
