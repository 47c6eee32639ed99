import type { HtmlTagDescriptor, Plugin } from "vite";

// The splash screen is always the first screen and the welcome screen usually the second, yet as
// chunks of their own they would be fetched only once the code before them has run: a round trip
// later each on a slow network. Their code, and everything they import that the entry does not
// hold already, goes into one chunk (a dozen small files would queue behind the browser's six
// connections), and the page names it and its styles for the browser to fetch alongside the entry.
//
// Later screens that are opened together (the dashboard, its pages, the screens a first tap opens)
// can be put together too, in a chunk of their own that loads when the first of them is asked for.
// Only what no other screen uses goes in, so that no other screen waits for their code.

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
  /** True for a module that some module loads with `import()`. */
  isImportedLater(id: string): boolean;
  staticImports(id: string): readonly string[];
}

/** Later screens whose code goes into one chunk. */
export interface ScreenGroup {
  name: string;
  /** The screens' modules, as the ends of their paths. */
  modules: readonly string[];
  /**
   * The screens that can open before the group's, as the ends of their paths. When given, what
   * the group shares with any other screen goes into the group too, but for what these use: the
   * other screens open only after the group's, whose code is then in hand, and the group's code
   * comes in one file rather than a file for each module it shares. When absent, every other
   * screen counts as one that may open first.
   */
  openedBefore?: readonly string[];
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

function modulesEndingIn(ids: readonly string[], moduleSuffixes: readonly string[]): string[] {
  return moduleSuffixes.map((suffix) => {
    const id = ids.find((candidate) => candidate.endsWith(suffix));
    if (id === undefined) throw new Error(`no module ${suffix} in the build`);
    return id;
  });
}

/** Every module that `roots` reach, less those that `elsewhere` reach. */
function reachedOnlyFrom(graph: ModuleGraph, roots: string[], elsewhere: string[]): Set<string> {
  const excluded = staticClosure(graph, elsewhere);
  return new Set([...staticClosure(graph, roots)].filter((id) => !excluded.has(id)));
}

/** The modules of the first screens that the entry's own code does not hold. */
export function firstScreenModules(
  graph: ModuleGraph,
  moduleSuffixes: readonly string[],
): Set<string> {
  const ids = [...graph.ids()];
  return reachedOnlyFrom(
    graph,
    modulesEndingIn(ids, moduleSuffixes),
    ids.filter((id) => graph.isEntry(id)),
  );
}

/**
 * The modules of a group of later screens that neither the entry nor a screen that may open before
 * them uses (by default: any other screen).
 */
export function screenGroupModules(
  graph: ModuleGraph,
  moduleSuffixes: readonly string[],
  openedBefore?: readonly string[],
): Set<string> {
  const ids = [...graph.ids()];
  const screens = modulesEndingIn(ids, moduleSuffixes);
  const before =
    openedBefore === undefined
      ? ids.filter((id) => graph.isImportedLater(id) && !screens.includes(id))
      : modulesEndingIn(ids, openedBefore);
  return reachedOnlyFrom(graph, screens, [...ids.filter((id) => graph.isEntry(id)), ...before]);
}

export function firstScreenPreload(
  moduleSuffixes: readonly string[],
  laterGroups: readonly ScreenGroup[] = [],
): Plugin {
  let grouped = new Set<string>();
  const test = (id: string) => grouped.has(id);
  const laterGrouped = new Map<string, Set<string>>();
  const laterTests = laterGroups.map(({ name }) => ({
    name,
    test: (id: string) => laterGrouped.get(name)?.has(id) === true,
  }));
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
              groups: [{ name: firstScreensChunk, test }, ...laterTests],
            },
          },
        },
      },
    }),
    buildEnd(error) {
      if (error) return;
      const graph: ModuleGraph = {
        ids: () => this.getModuleIds(),
        isEntry: (id) => this.getModuleInfo(id)?.isEntry === true,
        isImportedLater: (id) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0,
        staticImports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
      };
      grouped = firstScreenModules(graph, moduleSuffixes);
      for (const group of laterGroups) {
        laterGrouped.set(group.name, screenGroupModules(graph, group.modules, group.openedBefore));
      }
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
