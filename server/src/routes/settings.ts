// The system-settings service and the contact details of the service API.
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.js";
import { CONTACT_OPTIONS } from "../settings.js";

const ADS_KEY = "admob_android_ads";

export function admobAndroidAds(ctx: Context): string {
  return ctx.store.state.get(ADS_KEY) ?? ctx.settings.admobAndroidAds;
}

export function setAdmobAndroidAds(ctx: Context, value: "0" | "1"): void {
  ctx.store.state.set(ADS_KEY, value);
}

export function settingsRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/system/settings", () => [
    { id: "1", option_name: ADS_KEY, option_value: admobAndroidAds(ctx) },
  ]);

  app.get("/api/contact-details", () =>
    CONTACT_OPTIONS.map((option, index) => ({
      id: String(index + 1),
      option_name: option,
      option_value: ctx.settings.contact[option],
    })),
  );
}
