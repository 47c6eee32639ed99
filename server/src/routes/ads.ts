// The advertising stand-in. An ad request answers JSON that describes a test creative:
//   {"unit", "format": "banner" | "interstitial", "width", "height", "headline", "creative_url"}
// where creative_url is an SVG picture to show as an image (320x50 or 320x480). With no fill
// (switchable through /dev/ads) the answer is 204 without a body.
import type { FastifyInstance } from "fastify";
import { type Context, originOf } from "../context.js";
import { readQuery } from "../form.js";

const FILL_KEY = "ads_fill";

const FORMATS = {
  banner: { width: 320, height: 50 },
  interstitial: { width: 320, height: 480 },
} as const;
type Format = keyof typeof FORMATS;

export function adsFill(ctx: Context): boolean {
  return ctx.store.state.get(FILL_KEY) !== "0";
}

export function setAdsFill(ctx: Context, fill: boolean): void {
  ctx.store.state.set(FILL_KEY, fill ? "1" : "0");
}

function creative(format: Format): string {
  const { width, height } = FORMATS[format];
  const fontSize = format === "banner" ? 16 : 28;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#1565C0"/>`,
    `<rect x="2" y="2" width="${width - 4}" height="${height - 4}" fill="none" stroke="#FFFFFF" stroke-dasharray="6 4"/>`,
    `<text x="50%" y="50%" fill="#FFFFFF" font-family="sans-serif" font-size="${fontSize}" `,
    `text-anchor="middle" dominant-baseline="central">Test Ad</text>`,
    "</svg>",
  ].join("");
}

export function adsRoutes(app: FastifyInstance, ctx: Context): void {
  for (const format of Object.keys(FORMATS) as Format[]) {
    app.get(`/ads/${format}`, (request, reply) => {
      const { unit } = readQuery(request.query, {
        unit: {
          required: true,
          max: 200,
          trim: true,
          pattern: /^[A-Za-z0-9._:/-]+$/,
          patternMessage: "may hold only letters, digits and . _ : / -",
        },
      });
      if (!adsFill(ctx)) return reply.status(204).send();
      return {
        unit,
        format,
        ...FORMATS[format],
        headline: "Pemberlox test ad",
        creative_url: `${originOf(ctx.settings, request)}/ads/creative/${format}.svg`,
      };
    });

    app.get(`/ads/creative/${format}.svg`, (_request, reply) =>
      reply
        .type("image/svg+xml")
        .header("cache-control", "public, max-age=86400")
        .send(creative(format)),
    );
  }
}
