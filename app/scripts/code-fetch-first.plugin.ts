import path from "node:path";
import { init, parse } from "es-module-lexer";
import type { Plugin } from "vite";
import { firstScreensChunk } from "./first-screen-preload.plugin.ts";

// Every `import()` of the app's own code goes through the app's code fetcher (src/platform/
// code-fetch.ts) with the list of files that import needs and the page did not load at its
// start, so that the files are fetched whole before anything is imported: an import that failed
// is kept as failed by some browsers for the page's life, a fetch that failed is not.
//
// While modules are transformed each import() gets a marker naming its module; once the chunks
// have their final names, each marker is replaced by the files of the chunk that holds the module.

const MARKER = "__code_files__:";
const markerPattern = new RegExp(`(["'\`])${MARKER}([^"'\`]+)\\1`, "g");

/** What the transform needs of the bundler: where an import's specifier leads. */
export type ResolveImport = (specifier: string, importer: string) => Promise<string | undefined>;

/** The module's code with each import() of a literal address handed to `importCode`. */
export async function handImportsToFetcher(
  code: string,
  id: string,
  root: string,
  runtime: string,
  resolve: ResolveImport,
): Promise<string | undefined> {
  await init;
  const [imports] = parse(code, id);
  let changed = "";
  let at = 0;
  for (const found of imports) {
    // Only import() of a literal address; `se` is 0 where the lexer could not find its end.
    if (found.d < 0 || found.n === undefined || found.se <= 0) continue;
    const target = await resolve(found.n, id);
    if (target === undefined) continue;
    const key = path.relative(root, target);
    const expression = code.slice(found.ss, found.se);
    changed += `${code.slice(at, found.ss)}__importCode(${JSON.stringify(MARKER + key)}, () => ${expression})`;
    at = found.se;
  }
  if (at === 0) return undefined;
  const header = `import { importCode as __importCode } from ${JSON.stringify(runtime)};\n`;
  return header + changed + code.slice(at);
}

export interface BuiltChunk {
  type: "chunk";
  name: string;
  fileName: string;
  code: string;
  isEntry: boolean;
  moduleIds: readonly string[];
  imports: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

function isChunk(output: unknown): output is BuiltChunk {
  return (output as { type?: unknown }).type === "chunk";
}

/** The chunks that `roots` reach through static imports, the roots first. */
function staticClosure(byName: Map<string, BuiltChunk>, roots: BuiltChunk[]): BuiltChunk[] {
  const reached = new Map<string, BuiltChunk>();
  const visit = (chunk: BuiltChunk) => {
    if (reached.has(chunk.fileName)) return;
    reached.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  roots.forEach(visit);
  return [...reached.values()];
}

function filesOf(chunks: BuiltChunk[]): string[] {
  return [
    ...chunks.map((chunk) => chunk.fileName),
    ...chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
  ];
}

/**
 * For each module that is imported later, the files its import needs beyond those the page loads
 * at its start (the entry's code and the first screens' that the page names): the module's chunk
 * first, then the chunks it imports and their styles.
 */
export function filesToFetch(bundle: Record<string, unknown>, base: string) {
  const chunks = Object.values(bundle).filter(isChunk);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const atStart = new Set(
    filesOf(
      staticClosure(
        byName,
        chunks.filter((chunk) => chunk.isEntry || chunk.name === firstScreensChunk),
      ),
    ),
  );
  return (moduleId: string): string[] | undefined => {
    const home = chunks.find((chunk) => chunk.moduleIds.includes(moduleId));
    if (home === undefined) return undefined;
    const files = [...new Set(filesOf(staticClosure(byName, [home])))];
    return files.filter((file) => !atStart.has(file)).map((file) => base + file);
  };
}

export function codeFetchFirst(): Plugin {
  let root = "";
  let base = "/";
  let runtime = "";
  return {
    name: "pemberlox-code-fetch-first",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      root = config.root;
      base = config.base;
      runtime = path.join(root, "src", "platform", "code-fetch.ts");
    },
    async transform(code, id) {
      if (!id.startsWith(path.join(root, "src")) || id === runtime || !code.includes("import("))
        return undefined;
      const resolve: ResolveImport = async (specifier, importer) =>
        (await this.resolve(specifier, importer))?.id;
      const changed = await handImportsToFetcher(code, id, root, runtime, resolve);
      return changed === undefined ? undefined : { code: changed, map: null };
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const filesFor = filesToFetch(bundle, base);
        for (const output of Object.values(bundle)) {
          if (!isChunk(output) || !output.code.includes(MARKER)) continue;
          output.code = output.code.replace(markerPattern, (_match, _quote, key: string) => {
            const files = filesFor(path.join(root, key));
            if (files === undefined) this.error(`no chunk holds ${key}`);
            return JSON.stringify(files);
          });
        }
      },
    },
  };
}
