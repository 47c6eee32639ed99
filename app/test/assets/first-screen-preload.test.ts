import type { HtmlTagDescriptor, IndexHtmlTransformContext } from "vite";
import { describe, expect, it } from "vitest";
import { firstScreenPreload } from "../../scripts/first-screen-preload.plugin";

function chunk(fileName: string, module: string, imports: string[] = [], css: string[] = []) {
  return {
    type: "chunk",
    fileName,
    facadeModuleId: module,
    isEntry: fileName.startsWith("assets/index"),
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

  it("stops the build when the first screen has no chunk", () => {
    expect(() => tagsFor("/src/ui/nowhere.tsx")).toThrow("no chunk of /src/ui/nowhere.tsx");
  });
});
