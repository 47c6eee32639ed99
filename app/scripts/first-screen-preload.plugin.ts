import type { HtmlTagDescriptor, Plugin } from "vite";

// The splash screen is always the first screen and the welcome screen usually the second, yet as
// chunks of their own they would be fetched only once the code before them has run: a round trip
// later each on a slow network. The page names them (their code, the chunks they import and their
// styles) for the browser to fetch alongside the entry.

interface BuiltChunk {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

function isChunk(output: unknown): output is BuiltChunk {
  return (output as { type?: unknown }).type === "chunk";
}

export function firstScreenPreload(moduleSuffixes: readonly string[]): Plugin {
  return {
    name: "pemberlox-first-screen-preload",
    apply: "build",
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
          const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(suffix));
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
