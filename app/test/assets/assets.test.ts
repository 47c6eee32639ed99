import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const appDir = fileURLToPath(new URL("../../", import.meta.url));
const publicDir = path.join(appDir, "public");

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Keeps the pictures light enough for a phone on a slow line.
const pngBudgetBytes = 48 * 1024;

function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(path.join(publicDir, file));
  expect(bytes.subarray(0, 8).equals(pngSignature), `${file} has the PNG signature`).toBe(true);
  expect(bytes.toString("latin1", 12, 16), `${file} starts with its IHDR chunk`).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Every asset path written in the app's source, e.g. "images/logo.png".
function assetsNamedInSource(): string[] {
  const named = sourceFiles(path.join(appDir, "src")).flatMap((file) =>
    [...readFileSync(file, "utf8").matchAll(/images\/[\w.-]+\.(?:png|json)/g)].map((m) => m[0]),
  );
  return [...new Set(named)];
}

// Every file the page's <link> tags point at, e.g. "/favicon.svg" -> "favicon.svg".
function filesLinkedFromPage(): string[] {
  const html = readFileSync(path.join(appDir, "index.html"), "utf8");
  return [...html.matchAll(/<link\b[^>]*\bhref="\/?([^"#?]+)"/g)]
    .map((m) => m[1] ?? "")
    .filter((href) => !/^(?:[a-z]+:|\/\/|src\/)/.test(href));
}

const pictures = [
  ["images/logo.png", 240, 240],
  ["images/illustration.png", 640, 480],
  ["images/google.png", 72, 72],
  ["images/empty.png", 480, 360],
  ["images/no-internet.png", 480, 360],
  ["images/qm.png", 96, 96],
] as const;

const animations = [
  ["images/progress-indicator.json", "loop"],
  ["images/1fingerprint.json", "once"],
  ["images/scan-face.json", "loop"],
] as const;

describe("asset files", () => {
  const expected = [...pictures.map(([file]) => file), ...animations.map(([file]) => file)];

  it.each([...new Set([...expected, ...assetsNamedInSource(), ...filesLinkedFromPage()])])(
    "%s exists",
    (file) => {
      expect(existsSync(path.join(publicDir, file))).toBe(true);
    },
  );

  it.each(pictures)("%s is a %i x %i PNG within the size budget", (file, width, height) => {
    expect(pngSize(file)).toEqual({ width, height });
    expect(statSync(path.join(publicDir, file)).size).toBeLessThan(pngBudgetBytes);
  });
});

interface WebManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

describe("web app manifest", () => {
  const manifest = JSON.parse(
    readFileSync(path.join(publicDir, "manifest.webmanifest"), "utf8"),
  ) as Record<string, unknown> & { icons: WebManifestIcon[] };

  it("installs as a standalone portrait app in the app's red", () => {
    expect(manifest).toMatchObject({
      name: "Pemberlox",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#e3002d",
      background_color: "#e3002d",
    });
  });

  it("offers 192 and 512 pixel icons and a maskable one", () => {
    const offered = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`);
    expect(offered).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
    );
  });

  it.each(manifest.icons.map((icon) => [icon.src, icon] as const))(
    "icon %s is a PNG of its declared size",
    (_, icon) => {
      const [width, height] = icon.sizes.split("x").map(Number);
      expect(icon.type).toBe("image/png");
      expect(pngSize(icon.src)).toEqual({ width, height });
    },
  );

  it("has a vector favicon", () => {
    expect(readFileSync(path.join(publicDir, "favicon.svg"), "utf8")).toMatch(
      /^<svg [^>]*viewBox=/,
    );
  });
});

interface Keyframe {
  t: number;
  s: number[];
}
interface AnimatedProperty {
  name: string;
  keyframes: Keyframe[];
}
interface LottieLayer {
  ty: number;
  ip: number;
  op: number;
  shapes?: unknown[];
}
interface LottieDocument {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: LottieLayer[];
}

// Every animated property ({ a: 1, k: [keyframes] }) anywhere in the document, with its key.
function animatedProperties(node: unknown, name = ""): AnimatedProperty[] {
  if (Array.isArray(node)) return node.flatMap((item) => animatedProperties(item, name));
  if (typeof node !== "object" || node === null) return [];
  const record = node as Record<string, unknown>;
  if (record.a === 1 && Array.isArray(record.k))
    return [{ name, keyframes: record.k as Keyframe[] }];
  return Object.entries(record).flatMap(([key, value]) => animatedProperties(value, key));
}

const loadAnimation = (file: string) =>
  JSON.parse(readFileSync(path.join(publicDir, file), "utf8")) as LottieDocument;

describe.each(animations)("animation %s", (file, plays) => {
  const doc = loadAnimation(file);
  const properties = animatedProperties(doc.layers);

  it("has what the player needs, 1 to 2 s at 30 or 60 fps", () => {
    expect(doc.v).toMatch(/^5\.\d+\.\d+$/);
    expect([30, 60]).toContain(doc.fr);
    expect(doc.ip).toBeLessThan(doc.op);
    const seconds = (doc.op - doc.ip) / doc.fr;
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(2);
    expect(doc.w).toBeGreaterThan(0);
    expect(doc.h).toBeGreaterThan(0);
    expect(properties.length).toBeGreaterThan(0);
  });

  it("is made of shape layers that show for the whole animation", () => {
    expect(doc.layers.length).toBeGreaterThan(0);
    for (const layer of doc.layers) {
      expect(layer.ty).toBe(4);
      expect(layer.shapes?.length).toBeGreaterThan(0);
      expect(layer.ip).toBeLessThanOrEqual(doc.ip);
      expect(layer.op).toBeGreaterThanOrEqual(doc.op);
    }
  });

  it("keeps its keyframes in time order within the animation", () => {
    for (const { keyframes } of properties) {
      const times = keyframes.map((keyframe) => keyframe.t);
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(times[0]).toBeGreaterThanOrEqual(doc.ip);
      expect(times.at(-1)).toBeLessThanOrEqual(doc.op);
    }
  });

  if (plays === "loop") {
    it("ends where it started, so the loop has no jump", () => {
      for (const { name, keyframes } of properties) {
        const first = keyframes[0];
        const last = keyframes.at(-1);
        expect(first?.t).toBe(doc.ip);
        expect(last?.t).toBe(doc.op);
        const turn = name === "r" ? 360 : 0;
        const change = (last?.s ?? []).map((value, i) => value - (first?.s[i] ?? 0));
        // A rotation may end whole turns further on; anything else must come back.
        for (const delta of change) expect(Math.abs(turn ? delta % turn : delta)).toBe(0);
      }
    });
  } else {
    it("finishes its picture before the last frame and holds it", () => {
      const trimEnds = properties.filter((property) => property.name === "e");
      expect(trimEnds.length).toBeGreaterThan(1);
      for (const { keyframes } of properties) expect(keyframes.at(-1)?.t).toBeLessThan(doc.op - 1);
      for (const { keyframes } of trimEnds) {
        expect(keyframes[0]?.s).toEqual([0]);
        expect(keyframes.at(-1)?.s).toEqual([100]);
      }
    });
  }
});
