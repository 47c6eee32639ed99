import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    name: "app",
    root: import.meta.dirname,
    include: ["test/**/*.test.{ts,tsx}"],
    environment: "node",
    passWithNoTests: true,
    // Fixed values so tests never depend on a machine's settings file.
    env: {
      VITE_PRODUCT_DETAILS_URL: "http://127.0.0.1:9/product/details",
      VITE_SYSTEM_SETTINGS_URL: "http://127.0.0.1:9/system/settings",
      VITE_ENTRY_KEY_WRAP_KEY: "AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=",
      VITE_ENTRY_KEY_WRAP_IV: "ICEiIyQlJicoKSorLC0uLw==",
    },
  },
});
