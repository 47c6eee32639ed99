import type { OutputBundle, PluginContext } from "rolldown";
import type { ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import {
  codeFetchFirst,
  filesToFetch,
  handImportsToFetcher,
} from "../../scripts/code-fetch-first.plugin";

// The build hands every import() of the app's code to the code fetcher, with the files that import
// needs beyond what the page loaded at its start.

const root = "/app";
const runtime = "/app/src/platform/code-fetch.ts";
const resolve = (specifier: string) =>
  Promise.resolve(specifier.startsWith("./") ? `/app/src/ui/${specifier.slice(2)}.tsx` : undefined);

function chunk(
  fileName: string,
  moduleIds: string[],
  { imports = [] as string[], css = [] as string[], isEntry = false, name = "", code = "" } = {},
) {
  return {
    type: "chunk" as const,
    name,
    fileName,
    code,
    isEntry,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  };
}

const bundle = Object.fromEntries(
  [
    chunk("assets/index-1.js", ["/app/src/main.tsx"], {
      isEntry: true,
      css: ["assets/index-1.css"],
    }),
    chunk("assets/first-screens-2.js", ["/app/src/ui/splash.tsx"], {
      name: "first-screens",
      imports: ["assets/index-1.js", "assets/frame-3.js"],
    }),
    chunk("assets/frame-3.js", ["/app/src/ui/frame.ts"], { imports: ["assets/index-1.js"] }),
    chunk("assets/contact-4.js", ["/app/src/ui/contact.tsx"], {
      imports: ["assets/index-1.js", "assets/frame-3.js", "assets/card-5.js"],
      css: ["assets/contact-4.css"],
    }),
    chunk("assets/card-5.js", ["/app/src/ui/card.tsx"], { css: ["assets/card-5.css"] }),
  ].map((output) => [output.fileName, output]),
);

describe("handing imports to the code fetcher", () => {
  it("wraps each import of a literal address that leads somewhere, and only those", async () => {
    const code = 'const a = () => import("./contact"); const b = (name) => import(name);';
    const changed = await handImportsToFetcher(
      code,
      "/app/src/ui/routes.ts",
      root,
      runtime,
      resolve,
    );
    expect(changed).toBe(
      `import { importCode as __importCode } from "${runtime}";\n` +
        'const a = () => __importCode("__code_files__:src/ui/contact.tsx", () => import("./contact")); ' +
        "const b = (name) => import(name);",
    );
  });

  it("leaves a module without such imports as it is", async () => {
    const code = 'import x from "./x"; const y = "import(\\"./contact\\")";';
    await expect(handImportsToFetcher(code, "/app/src/a.ts", root, runtime, resolve)).resolves.toBe(
      undefined,
    );
  });
});

describe("the files an import needs", () => {
  const filesFor = filesToFetch(bundle, "/");

  it("are its chunk first, then what it imports and their styles, less what the page loaded at its start", () => {
    expect(filesFor("/app/src/ui/contact.tsx")).toEqual([
      "/assets/contact-4.js",
      "/assets/card-5.js",
      "/assets/contact-4.css",
      "/assets/card-5.css",
    ]);
  });

  it("are none for code the page loaded at its start", () => {
    expect(filesFor("/app/src/ui/frame.ts")).toEqual([]);
    expect(filesFor("/app/src/ui/splash.tsx")).toEqual([]);
  });
});

describe("the built chunks", () => {
  function build(code: string) {
    const plugin = codeFetchFirst();
    (plugin.configResolved as (config: Partial<ResolvedConfig>) => void)({ root, base: "/" });
    const output = chunk("assets/routes-6.js", ["/app/src/ui/routes.ts"], { code });
    const built = { ...bundle, [output.fileName]: output } as unknown as OutputBundle;
    const errors: string[] = [];
    const context = {
      error: (message: string) => {
        errors.push(message);
        throw new Error(message);
      },
    } as unknown as PluginContext;
    const hook = plugin.generateBundle as {
      handler: (this: PluginContext, options: unknown, bundle: OutputBundle) => void;
    };
    try {
      hook.handler.call(context, {}, built);
    } catch {
      // The error is in `errors`.
    }
    return { code: output.code, errors };
  }

  it("name the files in place of each marker, whatever its quotes", () => {
    const { code } = build('P(`__code_files__:src/ui/contact.tsx`,()=>import("./contact-4.js"))');
    expect(code).toBe(
      'P(["/assets/contact-4.js","/assets/card-5.js","/assets/contact-4.css","/assets/card-5.css"],()=>import("./contact-4.js"))',
    );
  });

  it("stop the build when no chunk holds a module that is imported", () => {
    expect(build('P("__code_files__:src/ui/gone.tsx",()=>0)').errors).toEqual([
      "no chunk holds src/ui/gone.tsx",
    ]);
  });
});
