// Small builders for Lottie (bodymovin 5.7) documents made of shape layers only, the subset that
// lottie-web's light (SVG) player renders without expressions.

const round = (n) => Math.round(n * 1000) / 1000;

// The players ignore a colour's alpha: translucency goes in the paint's opacity instead.
function rgb(hex) {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255]
    .map((n) => round(n / 255))
    .concat(1);
}

export const fixed = (value) => ({ a: 0, k: value });

// Eases in and out between keyframes; a keyframe is [frame, value] with value a number or a list.
const easeInOut = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
const linear = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };

export function animated(keyframes, { ease = "inOut" } = {}) {
  const curve = ease === "linear" ? linear : easeInOut;
  return {
    a: 1,
    k: keyframes.map(([t, value], index) => {
      const s = Array.isArray(value) ? value : [value];
      return index === keyframes.length - 1 ? { t, s } : { t, s, ...curve };
    }),
  };
}

export function layerTransform({
  position = [0, 0],
  rotation = fixed(0),
  opacity = fixed(100),
} = {}) {
  return {
    o: opacity,
    r: rotation,
    p: Array.isArray(position) ? fixed([...position, 0]) : position,
    a: fixed([0, 0, 0]),
    s: fixed([100, 100, 100]),
  };
}

export function groupTransform({ position = fixed([0, 0]), opacity = fixed(100) } = {}) {
  return {
    ty: "tr",
    p: position,
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(0),
    o: opacity,
    sk: fixed(0),
    sa: fixed(0),
    nm: "Transform",
  };
}

export const group = (name, items, transform = groupTransform()) => ({
  ty: "gr",
  nm: name,
  it: [...items, transform],
});

export const ellipse = (centre, size) => ({ ty: "el", d: 1, p: fixed(centre), s: fixed(size) });

export const rectangle = (centre, size, radius = 0) => ({
  ty: "rc",
  d: 1,
  p: fixed(centre),
  s: fixed(size),
  r: fixed(radius),
});

export const stroke = (hex, width, alpha = 1) => ({
  ty: "st",
  c: fixed(rgb(hex)),
  o: fixed(alpha * 100),
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

export const fill = (hex, alpha = 1) => ({
  ty: "fl",
  c: fixed(rgb(hex)),
  o: fixed(alpha * 100),
  r: 1,
});

export const trim = ({ start = fixed(0), end = fixed(100), offset = fixed(0) }) => ({
  ty: "tm",
  s: start,
  e: end,
  o: offset,
  m: 1,
});

// A path through `points` ([x, y]); each point may carry in and out tangents (relative to it).
export function path(points, closed = false) {
  return {
    ty: "sh",
    ks: fixed({
      c: closed,
      v: points.map((p) => [round(p[0]), round(p[1])]),
      i: points.map((p) => (p[2] ?? [0, 0]).map(round)),
      o: points.map((p) => (p[3] ?? [0, 0]).map(round)),
    }),
  };
}

// An arc of a circle as bezier points, angles in degrees clockwise from the positive x axis.
export function arcPoints(cx, cy, r, from, to) {
  const pieces = Math.max(1, Math.ceil(Math.abs(to - from) / 90));
  const step = (to - from) / pieces;
  const handle = (4 / 3) * Math.tan((step * Math.PI) / 720) * r;
  return Array.from({ length: pieces + 1 }, (_, index) => {
    const radians = ((from + step * index) * Math.PI) / 180;
    const tangent = [-Math.sin(radians) * handle, Math.cos(radians) * handle];
    return [
      cx + r * Math.cos(radians),
      cy + r * Math.sin(radians),
      index === 0 ? [0, 0] : [-tangent[0], -tangent[1]],
      index === pieces ? [0, 0] : tangent,
    ];
  });
}

export function shapeLayer(index, name, shapes, { ip, op, transform = layerTransform() }) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: transform,
    ao: 0,
    shapes,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

export function animation({ name, fr, op, w, h, layers }) {
  return { v: "5.7.0", fr, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers, markers: [] };
}
