import type { HtmlTagDescriptor, Plugin } from "vite";

// The splash screen is always the first screen and the welcome screen usually the second, yet as
// chunks of their own they would be fetched only once the code before them has run: a round trip
// later each on a slow network. Their code, and everything they import that the entry does not
// hold already, goes into one chunk (a dozen small files would queue behind the browser's six
// connections), and the page names it and its styles for the browser to fetch alongside the entry.

/** The chunk that holds the first screens' code. */
export const firstScreensChunk = "first-screens";

interface BuiltChunk {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

function isChunk(output: unknown): output is BuiltChunk {
  return (output as { type?: unknown }).type === "chunk";
}

export interface ModuleGraph {
  ids(): Iterable<string>;
  isEntry(id: string): boolean;
  staticImports(id: string): readonly string[];
}

/** Every module that `roots` reach through static imports, the roots included. */
function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const reached = new Set<string>();
  const visit = (id: string) => {
    if (reached.has(id)) return;
    reached.add(id);
    for (const imported of graph.staticImports(id)) visit(imported);
  };
  for (const root of roots) visit(root);
  return reached;
}

/** The modules of the first screens that the entry's own code does not hold. */
export function firstScreenModules(
  graph: ModuleGraph,
  moduleSuffixes: readonly string[],
): Set<string> {
  const ids = [...graph.ids()];
  const screens = moduleSuffixes.map((suffix) => {
    const id = ids.find((candidate) => candidate.endsWith(suffix));
    if (id === undefined) throw new Error(`no module ${suffix} in the build`);
    return id;
  });
  const inEntry = staticClosure(
    graph,
    ids.filter((id) => graph.isEntry(id)),
  );
  return new Set([...staticClosure(graph, screens)].filter((id) => !inEntry.has(id)));
}

export function firstScreenPreload(moduleSuffixes: readonly string[]): Plugin {
  let grouped = new Set<string>();
  const test = (id: string) => grouped.has(id);
  return {
    name: "pemberlox-first-screen-preload",
    apply: "build",
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // Only the listed modules: their imports stay where the entry or later screens want them.
              includeDependenciesRecursively: false,
              groups: [{ name: firstScreensChunk, test }],
            },
          },
        },
      },
    }),
    buildEnd(error) {
      if (error) return;
      grouped = firstScreenModules(
        {
          ids: () => this.getModuleIds(),
          isEntry: (id) => this.getModuleInfo(id)?.isEntry === true,
          staticImports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        },
        moduleSuffixes,
      );
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context): HtmlTagDescriptor[] {
        const outputs: unknown[] = Object.values(context.bundle ?? {});
        const chunks = outputs.filter(isChunk);
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const code = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: BuiltChunk) => {
          if (chunk.isEntry || code.has(chunk.fileName)) return;
          code.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const imported = byName.get(name);
            if (imported) visit(imported);
          }
        };
        for (const suffix of moduleSuffixes) {
          const screen = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(suffix)));
          if (!screen) throw new Error(`no chunk of ${suffix} to preload`);
          visit(screen);
        }
        return [
          ...[...code].map((file) => link({ rel: "modulepreload", crossorigin: true, href: file })),
          ...[...styles].map((file) =>
            link({ rel: "preload", as: "style", crossorigin: true, href: file }),
          ),
        ];
      },
    },
  };
}

function link(attrs: Record<string, string | boolean>): HtmlTagDescriptor {
  return { tag: "link", attrs: { ...attrs, href: `/${String(attrs.href)}` }, injectTo: "head" };
}
