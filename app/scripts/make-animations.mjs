// Writes the app's three vector animations as Lottie JSON under public/images/:
//   node app/scripts/make-animations.mjs
// Each is 200 x 200 at 60 frames per second, red on transparent, shape layers only.
import { writeFileSync } from "node:fs";
import path from "node:path";
import {
  animated,
  animation,
  arcPoints,
  ellipse,
  fill,
  group,
  layerTransform,
  path as bezierPath,
  rectangle,
  shapeLayer,
  stroke,
  trim,
} from "./animations/lottie.mjs";
import { palette } from "./images/palette.mjs";

const imagesDir = path.join(import.meta.dirname, "..", "public", "images");
const size = 200;
const fps = 60;

// The busy spinner: a red arc that grows and shrinks while it turns, over a faint ring; 1.5 s.
function progressIndicator() {
  const op = 90;
  const ring = (items) => group("ring", [ellipse([0, 0], [120, 120]), ...items]);
  const centre = [size / 2, size / 2];
  return animation({
    name: "progress-indicator",
    fr: fps,
    op,
    w: size,
    h: size,
    layers: [
      shapeLayer(
        1,
        "arc",
        [
          ring([
            trim({
              end: animated([
                [0, 12],
                [op / 2, 72],
                [op, 12],
              ]),
            }),
            stroke(palette.red, 12),
          ]),
        ],
        {
          ip: 0,
          op,
          transform: layerTransform({
            position: centre,
            rotation: animated(
              [
                [0, 0],
                [op, 360],
              ],
              { ease: "linear" },
            ),
          }),
        },
      ),
      shapeLayer(2, "track", [ring([stroke(palette.red, 12, 0.12)])], {
        ip: 0,
        op,
        transform: layerTransform({ position: centre }),
      }),
    ],
  });
}

// The fingerprint's ridges: arches around one centre, each an arc with a tail down either side.
const ridgeCentre = [100, 104];
const ridges = [
  { r: 8, left: 30, right: 58 },
  { r: 22, left: 62, right: 44 },
  { r: 36, left: 48, right: 66 },
  { r: 50, left: 30, right: 50 },
  { r: 64, left: 12, right: 24 },
  { r: 78, from: 208, to: 332 },
];

function ridgePoints({ r, left, right, from = 180, to = 360 }) {
  const [cx, cy] = ridgeCentre;
  const arc = arcPoints(cx, cy, r, from, to);
  if (left === undefined) return arc;
  return [[cx - r, cy + left], ...arc, [cx + r, cy + right]];
}

// The fingerprint, traced once ridge by ridge (inside out) over its light grey print; 2 s, the
// last 0.4 s holding the finished print.
function fingerprint() {
  const op = 120;
  const drawFrames = 34;
  const stagger = 10;
  const ridgeShape = (ridge) => bezierPath(ridgePoints(ridge));
  const traced = ridges.map((ridge, index) => {
    const start = index * stagger;
    return group(`ridge ${index + 1}`, [
      ridgeShape(ridge),
      trim({
        end: animated([
          [start, 0],
          [start + drawFrames, 100],
        ]),
      }),
      stroke(palette.red, 7),
    ]);
  });
  const print = group("print", [...ridges.map(ridgeShape), stroke(palette.grey2, 7)]);
  return animation({
    name: "1fingerprint",
    fr: fps,
    op,
    w: size,
    h: size,
    layers: [
      shapeLayer(1, "traced ridges", traced, { ip: 0, op }),
      shapeLayer(2, "print", [print], { ip: 0, op }),
    ],
  });
}

// The face scan: a face in a scanning frame, with a scan line that sweeps down and back up; 2 s.
function scanFace() {
  const op = 120;
  const corner = (name, [x, y], [dx, dy]) =>
    group(name, [
      bezierPath([
        [x, y + dy * 30],
        [x, y],
        [x + dx * 30, y],
      ]),
      stroke(palette.red, 8),
    ]);
  const frame = [
    corner("top left", [28, 28], [1, 1]),
    corner("top right", [172, 28], [-1, 1]),
    corner("bottom left", [28, 172], [1, -1]),
    corner("bottom right", [172, 172], [-1, -1]),
  ];
  const face = [
    group("head", [ellipse([100, 100], [78, 100]), stroke(palette.red, 5)]),
    group("left eye", [
      bezierPath([
        [86, 86],
        [86, 96],
      ]),
      stroke(palette.red, 6),
    ]),
    group("right eye", [
      bezierPath([
        [114, 86],
        [114, 96],
      ]),
      stroke(palette.red, 6),
    ]),
    group("nose", [
      bezierPath([
        [101, 92],
        [101, 110],
        [95, 110],
      ]),
      stroke(palette.red, 4),
    ]),
    group("mouth", [bezierPath(arcPoints(100, 110, 16, 35, 145)), stroke(palette.red, 5)]),
  ];
  const line = [
    group("line", [rectangle([0, 0], [130, 4], 2), fill(palette.red)]),
    group("glow", [rectangle([0, 0], [130, 26], 13), fill(palette.red, 0.14)]),
  ];
  return animation({
    name: "scan-face",
    fr: fps,
    op,
    w: size,
    h: size,
    layers: [
      shapeLayer(1, "scan line", line, {
        ip: 0,
        op,
        transform: layerTransform({
          position: animated([
            [0, [100, 44, 0]],
            [op / 2, [100, 156, 0]],
            [op, [100, 44, 0]],
          ]),
        }),
      }),
      shapeLayer(2, "face", face, { ip: 0, op }),
      shapeLayer(3, "frame", frame, { ip: 0, op }),
    ],
  });
}

const outputs = {
  "progress-indicator.json": progressIndicator(),
  "1fingerprint.json": fingerprint(),
  "scan-face.json": scanFace(),
};

for (const [file, document] of Object.entries(outputs)) {
  const json = `${JSON.stringify(document)}\n`;
  writeFileSync(path.join(imagesDir, file), json);
  console.log(`images/${file}  ${json.length} bytes`);
}
