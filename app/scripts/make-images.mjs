// Renders the app's pictures and icons from their SVG sources (images/drawings.mjs) to PNG with
// librsvg's rsvg-convert, and writes the vector favicon. Run from anywhere:
//   node app/scripts/make-images.mjs
// Needs rsvg-convert (Debian: apt-get install librsvg2-bin); when they are installed, pngquant
// reduces each picture to a palette (the drawings are flat, so the eye sees no change, at half the
// bytes) and optipng shrinks the files (apt-get install pngquant optipng).
import { spawnSync } from "node:child_process";
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { favicon, icons, pictures } from "./images/drawings.mjs";

const publicDir = path.join(import.meta.dirname, "..", "public");

function hasCommand(command) {
  return spawnSync(command, ["--version"], { stdio: "ignore" }).status === 0;
}

function renderPng(svg, target) {
  const result = spawnSync("rsvg-convert", ["--format", "png", "--output", target], {
    input: svg,
    stdio: ["pipe", "inherit", "pipe"],
  });
  if (result.status !== 0)
    throw new Error(`rsvg-convert failed for ${target}: ${result.stderr.toString()}`);
}

function quantisePng(target) {
  const result = spawnSync(
    "pngquant",
    ["--quality", "80-98", "--speed", "1", "--strip", "--force", "--output", target, target],
    { stdio: "inherit" },
  );
  // 99: the palette would fall short of the quality asked for; the file stays as it is.
  if (result.status !== 0 && result.status !== 99) throw new Error(`pngquant failed for ${target}`);
}

function optimisePng(target) {
  const result = spawnSync("optipng", ["-quiet", "-o5", "-strip", "all", target], {
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error(`optipng failed for ${target}`);
}

function main() {
  if (!hasCommand("rsvg-convert")) {
    console.error(
      "make-images: rsvg-convert was not found. Install librsvg (Debian/Ubuntu: apt-get install librsvg2-bin) and run again.",
    );
    process.exit(1);
  }
  const quantise = hasCommand("pngquant");
  if (!quantise) console.warn("make-images: pngquant not found; the PNGs keep full colour.");
  const optimise = hasCommand("optipng");
  if (!optimise) console.warn("make-images: optipng not found; the PNGs are left unoptimised.");

  const outputs = [
    ...pictures.map((picture) => ({ ...picture, dir: "images" })),
    ...icons.map((icon) => ({ ...icon, dir: "icons" })),
  ];
  for (const { dir, file, svg } of outputs) {
    mkdirSync(path.join(publicDir, dir), { recursive: true });
    const target = path.join(publicDir, dir, file);
    renderPng(svg, target);
    if (quantise) quantisePng(target);
    if (optimise) optimisePng(target);
    console.log(`${dir}/${file}  ${statSync(target).size} bytes`);
  }
  writeFileSync(path.join(publicDir, "favicon.svg"), favicon);
  console.log("favicon.svg");
}

main();
