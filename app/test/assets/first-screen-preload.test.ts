import type { HtmlTagDescriptor, IndexHtmlTransformContext } from "vite";
import { describe, expect, it } from "vitest";
import {
  firstScreenModules,
  firstScreenPreload,
  screenGroupModules,
  type ModuleGraph,
} from "../../scripts/first-screen-preload.plugin";

function chunk(fileName: string, module: string, imports: string[] = [], css: string[] = []) {
  return {
    type: "chunk",
    fileName,
    facadeModuleId: module,
    isEntry: fileName.startsWith("assets/index"),
    moduleIds: [module],
    imports,
    viteMetadata: { importedCss: new Set(css) },
  };
}

const bundle = Object.fromEntries(
  [
    chunk("assets/index-1.js", "/app/src/main.tsx"),
    chunk(
      "assets/splash.screen-2.js",
      "/app/src/ui/splash/splash.screen.tsx",
      ["assets/index-1.js", "assets/frame-3.js"],
      ["assets/start-up-5.css"],
    ),
    chunk("assets/frame-3.js", "/app/src/ui/components/frame.ts", ["assets/index-1.js"]),
    chunk("assets/welcome-4.js", "/app/src/ui/login-signup/login-signup.screen.tsx", [
      "assets/frame-3.js",
    ]),
  ].map((output) => [output.fileName, output]),
);

function tagsFor(...moduleSuffixes: string[]): HtmlTagDescriptor[] {
  const plugin = firstScreenPreload(moduleSuffixes);
  const hook = plugin.transformIndexHtml as unknown as {
    handler: (html: string, context: Partial<IndexHtmlTransformContext>) => HtmlTagDescriptor[];
  };
  return hook.handler("", { bundle: bundle as unknown as IndexHtmlTransformContext["bundle"] });
}

describe("the first screen's preload", () => {
  it("names the screen's code, what it imports beside the entry, and its styles", () => {
    expect(tagsFor("/src/ui/splash/splash.screen.tsx").map((tag) => tag.attrs)).toEqual([
      { rel: "modulepreload", crossorigin: true, href: "/assets/splash.screen-2.js" },
      { rel: "modulepreload", crossorigin: true, href: "/assets/frame-3.js" },
      { rel: "preload", as: "style", crossorigin: true, href: "/assets/start-up-5.css" },
    ]);
  });

  it("names a chunk that two screens share once", () => {
    const hrefs = tagsFor(
      "/src/ui/splash/splash.screen.tsx",
      "/src/ui/login-signup/login-signup.screen.tsx",
    ).map((tag) => tag.attrs?.href);
    expect(hrefs).toEqual([
      "/assets/splash.screen-2.js",
      "/assets/frame-3.js",
      "/assets/welcome-4.js",
      "/assets/start-up-5.css",
    ]);
  });

  it("finds a screen inside a chunk that holds several modules", () => {
    const merged = chunk("assets/first-screens-6.js", "/app/src/ui/splash/splash.screen.tsx");
    merged.facadeModuleId = "";
    merged.moduleIds.push("/app/src/ui/login-signup/login-signup.screen.tsx");
    const plugin = firstScreenPreload(["/src/ui/login-signup/login-signup.screen.tsx"]);
    const hook = plugin.transformIndexHtml as unknown as {
      handler: (html: string, context: Partial<IndexHtmlTransformContext>) => HtmlTagDescriptor[];
    };
    const tags = hook.handler("", {
      bundle: { [merged.fileName]: merged } as unknown as IndexHtmlTransformContext["bundle"],
    });
    expect(tags.map((tag) => tag.attrs?.href)).toEqual(["/assets/first-screens-6.js"]);
  });

  it("stops the build when the first screen has no chunk", () => {
    expect(() => tagsFor("/src/ui/nowhere.tsx")).toThrow("no chunk of /src/ui/nowhere.tsx");
  });
});

/** A module graph from a table of each module's static imports, and of those loaded later. */
function graphOf(
  imports: Record<string, string[]>,
  entries: string[],
  importedLater: string[] = [],
): ModuleGraph {
  return {
    ids: () => Object.keys(imports),
    isEntry: (id) => entries.includes(id),
    isImportedLater: (id) => importedLater.includes(id),
    staticImports: (id) => imports[id] ?? [],
  };
}

describe("the modules put together in the first screens' chunk", () => {
  const imports: Record<string, string[]> = {
    "/app/index.html": ["/src/main.tsx"],
    "/src/main.tsx": ["react", "/src/ui/routes.ts"],
    "/src/ui/routes.ts": ["react"],
    "/src/ui/splash/splash.screen.tsx": ["/src/ui/frame.ts", "/src/ui/routes.ts", "react"],
    "/src/ui/login-signup/login-signup.screen.tsx": ["/src/ui/frame.ts", "/src/ui/google.ts"],
    "/src/ui/frame.ts": ["react", "/src/ui/appbar.ts"],
    "/src/ui/appbar.ts": [],
    "/src/ui/google.ts": [],
    "/src/ui/dashboard/dashboard.screen.tsx": [
      "/src/ui/frame.ts",
      "/src/ui/grid.ts",
      "/src/ui/text-field.ts",
    ],
    "/src/ui/dashboard/home.screen.tsx": ["/src/ui/tabs.ts", "/src/ui/grid.ts", "react"],
    "/src/ui/login/login.screen.tsx": ["/src/ui/frame.ts", "/src/ui/text-field.ts"],
    "/src/ui/grid.ts": [],
    "/src/ui/tabs.ts": [],
    "/src/ui/text-field.ts": [],
    react: [],
  };
  const graph = graphOf(
    imports,
    ["/app/index.html"],
    [
      "/src/ui/splash/splash.screen.tsx",
      "/src/ui/login-signup/login-signup.screen.tsx",
      "/src/ui/dashboard/dashboard.screen.tsx",
      "/src/ui/dashboard/home.screen.tsx",
      "/src/ui/login/login.screen.tsx",
    ],
  );

  it("holds both screens and what they import, but nothing the entry holds or only later screens use", () => {
    const modules = firstScreenModules(graph, [
      "/ui/splash/splash.screen.tsx",
      "/ui/login-signup/login-signup.screen.tsx",
    ]);
    expect([...modules].sort()).toEqual([
      "/src/ui/appbar.ts",
      "/src/ui/frame.ts",
      "/src/ui/google.ts",
      "/src/ui/login-signup/login-signup.screen.tsx",
      "/src/ui/splash/splash.screen.tsx",
    ]);
  });

  it("of a later group holds its screens and what only they import, nothing that another screen uses", () => {
    const modules = screenGroupModules(graph, [
      "/ui/dashboard/dashboard.screen.tsx",
      "/ui/dashboard/home.screen.tsx",
    ]);
    expect([...modules].sort()).toEqual([
      "/src/ui/dashboard/dashboard.screen.tsx",
      "/src/ui/dashboard/home.screen.tsx",
      "/src/ui/grid.ts",
      "/src/ui/tabs.ts",
    ]);
  });

  it("of a later group holds what it shares with screens opened from it, given those that open before it", () => {
    const withLater = graphOf(
      {
        ...imports,
        "/src/ui/settings/contact-us.screen.tsx": ["/src/ui/grid.ts", "/src/ui/card.ts"],
        "/src/ui/dashboard/home.screen.tsx": [
          "/src/ui/tabs.ts",
          "/src/ui/grid.ts",
          "/src/ui/card.ts",
        ],
        "/src/ui/card.ts": [],
      },
      ["/app/index.html"],
      ["/src/ui/settings/contact-us.screen.tsx", "/src/ui/login/login.screen.tsx"],
    );
    const group = ["/ui/dashboard/dashboard.screen.tsx", "/ui/dashboard/home.screen.tsx"];
    // By default the card, which the contact screen uses too, stays out of the group.
    expect([...screenGroupModules(withLater, group)]).not.toContain("/src/ui/card.ts");
    const modules = screenGroupModules(withLater, group, ["/ui/login/login.screen.tsx"]);
    expect([...modules].sort()).toEqual([
      "/src/ui/card.ts",
      "/src/ui/dashboard/dashboard.screen.tsx",
      "/src/ui/dashboard/home.screen.tsx",
      "/src/ui/grid.ts",
      "/src/ui/tabs.ts",
    ]);
  });

  it("stops the build when a first screen is not among the modules", () => {
    expect(() => firstScreenModules(graph, ["/ui/nowhere.tsx"])).toThrow(
      "no module /ui/nowhere.tsx in the build",
    );
  });
});
