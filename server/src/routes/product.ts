// The product-details service: where the service API lives and whether the app may run.
import type { FastifyInstance } from "fastify";
import { type Context, originOf } from "../context.js";
import { refuse } from "../errors.js";
import { readQuery } from "../form.js";

export interface RestrictedVersion {
  version: string;
  reason_to_restrict: string;
  restriction_starts_from: string | null;
  restriction_ends_till: string | null;
}

export interface ProductSwitches {
  maintenance_mode: string;
  product_status: string;
  restricted_versions: RestrictedVersion[];
}

const SWITCHES_KEY = "product";

export function productSwitches(ctx: Context): ProductSwitches {
  const stored = ctx.store.state.get(SWITCHES_KEY);
  const defaults: ProductSwitches = {
    maintenance_mode: "0",
    product_status: "1",
    restricted_versions: [],
  };
  return stored === undefined
    ? defaults
    : { ...defaults, ...(JSON.parse(stored) as Partial<ProductSwitches>) };
}

export function saveProductSwitches(ctx: Context, switches: ProductSwitches): void {
  ctx.store.state.set(SWITCHES_KEY, JSON.stringify(switches));
}

export function productRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/product/details", (request) => {
    const query = readQuery(request.query, {
      product_id: { required: true, max: 18, trim: true, label: "product id" },
      requirement: { required: true, max: 64, trim: true },
    });
    if (query.product_id !== "1") throw refuse(404, "No such product.");
    if (query.requirement !== "getproductdetails") throw refuse(400, "Unknown requirement.");
    const origin = originOf(ctx.settings, request);
    const switches = productSwitches(ctx);
    return {
      product_details: {
        name: ctx.settings.productName,
        tagline: ctx.settings.productTagline,
        api_baseurl: origin,
        product_baseurl: origin,
        login_url: `${origin}/`,
        website_url: `https://${ctx.settings.contact.website}`,
        logo: `${origin}/images/logo.png`,
        maintenance_mode: switches.maintenance_mode,
        product_type: "android",
        product_status: switches.product_status,
      },
      restricted_versions: switches.restricted_versions,
    };
  });
}
