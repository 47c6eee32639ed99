// The SVG sources of the app's pictures and icons. Every drawing is plain shapes (no text, no
// fonts), so it renders the same on every machine. Each picture's `viewBox` is the size it is drawn
// at on screen, in CSS pixels; `scale` is how many device pixels the PNG has per CSS pixel.
import { palette as c } from "./palette.mjs";

const svgOpen = (width, height, viewWidth, viewHeight) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewWidth} ${viewHeight}">`;

function svgDocument({ viewWidth, viewHeight, scale, body }) {
  const width = Math.round(viewWidth * scale);
  const height = Math.round(viewHeight * scale);
  return `${svgOpen(width, height, viewWidth, viewHeight)}${body}</svg>\n`;
}

// The Pemberlox mark: a shield holding a padlock, in a 120 x 120 box.
const shieldPath = "M60 8 L102 22 V56 C102 82 84 102 60 112 C36 102 18 82 18 56 V22 Z";
const shieldRightHalf = "M60 8 L102 22 V56 C102 82 84 102 60 112 Z";

function mark({ shield, shade, lock, keyhole }) {
  return [
    `<path d="${shieldPath}" fill="${shield}"/>`,
    `<path d="${shieldRightHalf}" fill="${shade}"/>`,
    `<path d="M47 55 V46 a13 13 0 0 1 26 0 V55" fill="none" stroke="${lock}" stroke-width="7"/>`,
    `<rect x="39" y="52" width="42" height="35" rx="7" fill="${lock}"/>`,
    `<circle cx="60" cy="66" r="5.5" fill="${keyhole}"/>`,
    `<rect x="57.25" y="67" width="5.5" height="11" rx="2.75" fill="${keyhole}"/>`,
  ].join("");
}

const redMark = mark({ shield: c.red, shade: c.redDark, lock: c.white, keyhole: c.red });
const whiteMark = mark({ shield: c.white, shade: c.grey2, lock: c.red, keyhole: c.white });

const place = (x, y, scale, content) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">${content}</g>`;

const redGradient = (id) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="${c.red}"/><stop offset="1" stop-color="${c.redLight}"/>` +
  `</linearGradient></defs>`;

// A soft shadow on the floor under a picture's subject.
const floor = (cx, cy, rx) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx / 14}" fill="${c.grey2}"/>`;

const sparkle = (x, y, size, colour) =>
  `<path d="M${x} ${y - size} Q${x} ${y} ${x + size} ${y} Q${x} ${y} ${x} ${y + size} ` +
  `Q${x} ${y} ${x - size} ${y} Q${x} ${y} ${x} ${y - size} Z" fill="${colour}"/>`;

const plus = (x, y, size, colour) =>
  `<path d="M${x - size} ${y} H${x + size} M${x} ${y - size} V${y + size}" stroke="${colour}" ` +
  `stroke-width="${size / 2}" stroke-linecap="round"/>`;

// The small sparkles and plus signs strewn around a picture's subject: each is [x, y, size, colour].
const scatter = ({ sparkles, pluses }) =>
  [...sparkles.map((args) => sparkle(...args)), ...pluses.map((args) => plus(...args))].join("");

// Point on a circle; angles in degrees, clockwise from the positive x axis (SVG's y points down).
function polar(cx, cy, r, degrees) {
  const radians = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(radians), cy + r * Math.sin(radians)].map((n) => +n.toFixed(3));
}

function arc(cx, cy, r, from, to) {
  const [x0, y0] = polar(cx, cy, r, from);
  const [x1, y1] = polar(cx, cy, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M${x0} ${y0} A${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
}

// Our own "G" for the Google button: four coloured arcs and a bar, in a 24 x 24 box.
function googleMark() {
  const ring = (from, to, colour) =>
    `<path d="${arc(12, 12, 7.5, from, to)}" fill="none" stroke="${colour}" stroke-width="4"/>`;
  return [
    ring(-10, 45, "#4285f4"),
    ring(45, 135, "#34a853"),
    ring(135, 215, "#fbbc05"),
    ring(215, 318, "#ea4335"),
    `<rect x="12" y="10" width="9.5" height="4" fill="#4285f4"/>`,
  ].join("");
}

// A phone showing the vault's login, a key and a checked card: the welcome screen's picture.
function illustration() {
  const key = [
    `<circle cx="0" cy="0" r="17" fill="${c.red}"/>`,
    `<circle cx="0" cy="0" r="6.5" fill="${c.white}"/>`,
    `<rect x="14" y="-5" width="52" height="10" rx="3" fill="${c.red}"/>`,
    `<rect x="46" y="3" width="8" height="12" rx="2" fill="${c.red}"/>`,
    `<rect x="58" y="3" width="8" height="9" rx="2" fill="${c.red}"/>`,
  ].join("");
  const passwordDots = [0, 1, 2, 3, 4, 5]
    .map((i) => `<circle cx="${136 + i * 9}" cy="135" r="2.6" fill="${c.red}"/>`)
    .join("");
  return [
    `<circle cx="160" cy="116" r="104" fill="${c.grey1}"/>`,
    `<circle cx="262" cy="44" r="16" fill="${c.tint}"/>`,
    `<circle cx="54" cy="66" r="10" fill="${c.tint}"/>`,
    floor(160, 222, 118),
    // The phone.
    `<rect x="110" y="24" width="100" height="194" rx="16" fill="${c.white}" stroke="${c.grey3}" stroke-width="3"/>`,
    `<rect x="119" y="38" width="82" height="166" rx="7" fill="${c.grey1}"/>`,
    `<rect x="148" y="29.5" width="24" height="4" rx="2" fill="${c.grey3}"/>`,
    place(142, 48, 0.3, redMark),
    `<rect x="128" y="98" width="64" height="15" rx="4" fill="${c.white}" stroke="${c.grey2}" stroke-width="1.5"/>`,
    `<rect x="134" y="104" width="34" height="3" rx="1.5" fill="${c.grey3}"/>`,
    `<rect x="128" y="127.5" width="64" height="15" rx="4" fill="${c.white}" stroke="${c.grey2}" stroke-width="1.5"/>`,
    passwordDots,
    `<rect x="128" y="156" width="64" height="15" rx="7.5" fill="${c.red}"/>`,
    `<rect x="148" y="162" width="24" height="3" rx="1.5" fill="${c.white}"/>`,
    `<rect x="140" y="182" width="40" height="3" rx="1.5" fill="${c.grey3}"/>`,
    // The key, leaning on the phone.
    `<g transform="translate(52 168) rotate(-32)">${key}</g>`,
    // The checked card beside the phone.
    `<rect x="218" y="92" width="76" height="56" rx="10" fill="${c.grey2}"/>`,
    `<rect x="214" y="88" width="76" height="56" rx="10" fill="${c.white}" stroke="${c.grey2}" stroke-width="1.5"/>`,
    `<circle cx="236" cy="116" r="12" fill="${c.red}"/>`,
    `<path d="M230.5 116.5 l4 4 l7.5 -8" fill="none" stroke="${c.white}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<rect x="254" y="108" width="28" height="4" rx="2" fill="${c.grey3}"/>`,
    `<rect x="254" y="119" width="20" height="4" rx="2" fill="${c.grey2}"/>`,
    scatter({
      sparkles: [
        [92, 40, 7, c.red],
        [276, 178, 5, c.tintStrong],
      ],
      pluses: [
        [34, 120, 5, c.tintStrong],
        [240, 62, 4, c.red],
      ],
    }),
  ].join("");
}

// An open, empty box with the outline of what is missing above it.
function empty() {
  return [
    `<circle cx="120" cy="92" r="78" fill="${c.grey1}"/>`,
    floor(120, 164, 86),
    // The missing card, only its dashed outline.
    `<g transform="rotate(-8 120 52)"><rect x="90" y="30" width="60" height="42" rx="7" fill="${c.white}" ` +
      `stroke="${c.grey4}" stroke-width="2" stroke-dasharray="6 5"/>` +
      `<rect x="100" y="44" width="26" height="4" rx="2" fill="${c.grey2}"/>` +
      `<rect x="100" y="54" width="38" height="4" rx="2" fill="${c.grey2}"/></g>`,
    // The box: inside, flaps, front.
    `<path d="M62 92 H178 L170 104 H70 Z" fill="${c.grey3}"/>`,
    `<path d="M62 92 L30 74 L46 60 L80 90 Z" fill="${c.grey1}" stroke="${c.grey3}" stroke-width="2" stroke-linejoin="round"/>`,
    `<path d="M178 92 L210 74 L194 60 L160 90 Z" fill="${c.grey1}" stroke="${c.grey3}" stroke-width="2" stroke-linejoin="round"/>`,
    `<path d="M62 92 H178 L172 156 Q171 160 167 160 H73 Q69 160 68 156 Z" fill="${c.grey2}" stroke="${c.grey3}" stroke-width="2" stroke-linejoin="round"/>`,
    `<rect x="102" y="116" width="36" height="22" rx="4" fill="${c.red}"/>`,
    `<rect x="111" y="125.5" width="18" height="3" rx="1.5" fill="${c.white}"/>`,
    scatter({
      sparkles: [
        [64, 42, 7, c.red],
        [184, 36, 5, c.tintStrong],
      ],
      pluses: [
        [196, 122, 4, c.red],
        [40, 126, 4, c.tintStrong],
      ],
    }),
  ].join("");
}

// A cloud broken in two over a pulled plug: the no-connection notice's picture.
function noInternet() {
  const cloud =
    "M70 118 a26 26 0 0 1 2 -52 a38 38 0 0 1 72 -10 a30 30 0 0 1 34 30 a16 16 0 0 1 -4 32 Z";
  const crack = "M120 0 L120 40 L112 62 L126 74 L114 94 L124 104 L118 122 L118 180";
  const leftSide = `${crack} L0 180 L0 0 Z`;
  const rightSide = `${crack} L240 180 L240 0 Z`;
  // Each half: the cloud cut along the crack, with the crack's edge drawn only inside the cloud.
  const half = (id, clip, dx, dy, turn) =>
    `<clipPath id="${id}"><path d="${clip}"/></clipPath>` +
    `<g transform="translate(${dx} ${dy}) rotate(${turn} 120 110)"><g clip-path="url(#${id})">` +
    `<path d="${cloud}" fill="${c.white}" stroke="${c.grey3}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="${crack}" fill="none" stroke="${c.grey3}" stroke-width="3" stroke-linejoin="round" clip-path="url(#cloud)"/></g></g>`;
  return [
    `<clipPath id="cloud"><path d="${cloud}"/></clipPath>`,
    `<circle cx="120" cy="90" r="80" fill="${c.grey1}"/>`,
    floor(120, 166, 90),
    half("left", leftSide, -7, 2, -5),
    half("right", rightSide, 7, 0, 5),
    // Sparks where the cloud broke.
    `<path d="M118 22 l-3 -8 M128 24 l4 -7 M108 27 l-7 -4" stroke="${c.red}" stroke-width="3" stroke-linecap="round"/>`,
    // The plug and the socket it was pulled from.
    `<path d="M20 146 H70" stroke="${c.grey4}" stroke-width="4" stroke-linecap="round"/>`,
    `<rect x="68" y="134" width="28" height="24" rx="5" fill="${c.red}"/>`,
    `<rect x="96" y="138" width="10" height="4" rx="1" fill="${c.grey4}"/>`,
    `<rect x="96" y="150" width="10" height="4" rx="1" fill="${c.grey4}"/>`,
    `<rect x="138" y="134" width="28" height="24" rx="5" fill="${c.red}"/>`,
    `<rect x="134" y="138" width="6" height="4" rx="1" fill="${c.redDark}"/>`,
    `<rect x="134" y="150" width="6" height="4" rx="1" fill="${c.redDark}"/>`,
    `<path d="M164 146 H220" stroke="${c.grey4}" stroke-width="4" stroke-linecap="round"/>`,
    `<path d="M116 136 l4 -6 M120 146 h6 M116 156 l4 6" stroke="${c.red}" stroke-width="2.5" stroke-linecap="round"/>`,
  ].join("");
}

// The maker's mark: a red question mark in a red-ringed white disc, readable on the splash
// screen's red and on white pages alike.
// The maker's mark: a lower-case "qm" monogram drawn in strokes, white on an ink tile, so that it
// reads both on the splash screen's red and on the white login page. 32 x 32.
function makerMark() {
  const stroke = `fill="none" stroke="${c.white}" stroke-width="2.6" stroke-linecap="round"`;
  return [
    `<rect x="1" y="1" width="30" height="30" rx="8" fill="${c.ink}"/>`,
    `<g transform="translate(16 16) scale(0.86) translate(-17.5 -16.4)">`,
    // q: a round bowl with its stem running down to a descender.
    `<circle cx="10.6" cy="14" r="4.3" ${stroke}/>`,
    `<path d="M14.9 10 V23.2" ${stroke}/>`,
    // m: two arches standing on the bowl's baseline.
    `<path d="M18.6 18.3 V12.3 a2.6 2.6 0 0 1 5.2 0 V18.3 M23.8 12.3 a2.6 2.6 0 0 1 5.2 0 V18.3" ${stroke} stroke-linejoin="round"/>`,
    `</g>`,
  ].join("");
}

// The pictures the app shows, by file name under public/images/.
export const pictures = [
  { file: "logo.png", viewWidth: 120, viewHeight: 120, scale: 2, body: redMark },
  { file: "illustration.png", viewWidth: 320, viewHeight: 240, scale: 2, body: illustration() },
  { file: "google.png", viewWidth: 24, viewHeight: 24, scale: 3, body: googleMark() },
  { file: "empty.png", viewWidth: 240, viewHeight: 180, scale: 2, body: empty() },
  { file: "no-internet.png", viewWidth: 240, viewHeight: 180, scale: 2, body: noInternet() },
  { file: "qm.png", viewWidth: 32, viewHeight: 32, scale: 3, body: makerMark() },
].map((picture) => ({ ...picture, svg: svgDocument(picture) }));

// The installable app's icons, by file name under public/icons/. The maskable icon is full-bleed
// and keeps the mark inside the central safe circle (80 % of the side) that launchers never crop.
const roundedIcon = `${redGradient("bg")}<rect width="512" height="512" rx="112" fill="url(#bg)"/>${place(52, 52, 3.4, whiteMark)}`;
const maskableIcon = `${redGradient("bg")}<rect width="512" height="512" fill="url(#bg)"/>${place(76, 76, 3, whiteMark)}`;

export const icons = [
  { file: "icon-192.png", viewWidth: 512, viewHeight: 512, scale: 192 / 512, body: roundedIcon },
  { file: "icon-512.png", viewWidth: 512, viewHeight: 512, scale: 1, body: roundedIcon },
  { file: "icon-maskable-512.png", viewWidth: 512, viewHeight: 512, scale: 1, body: maskableIcon },
].map((icon) => ({ ...icon, svg: svgDocument(icon) }));

// The browser tab's icon, drawn as a vector so it is sharp at any size.
export const favicon = svgDocument({
  viewWidth: 120,
  viewHeight: 120,
  scale: 1,
  body: redMark,
}).replace(/ width="120" height="120"/, "");
