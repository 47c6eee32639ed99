import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { codeFetchFirst } from "./scripts/code-fetch-first.plugin.ts";
import { firstScreenPreload } from "./scripts/first-screen-preload.plugin.ts";
import { iconFontSubset } from "./scripts/icon-font-subset.plugin.ts";
import { textFontSplit } from "./scripts/text-font-subset.plugin.ts";

// During `vite` development the local service answers every API path.
const servicePaths = ["/api", "/v1", "/product", "/system", "/push", "/identity", "/ads", "/dev"];
const serviceTarget = process.env.PEMBERLOX_SERVICE ?? "http://127.0.0.1:8080";

// Fetched with the entry: the start-up and, for anyone not signed in, the screen it leads to.
const firstScreens = [
  "/src/ui/splash/splash.screen.tsx",
  "/src/ui/login-signup/login-signup.screen.tsx",
];

// Fetched together once signed in: the dashboard, its two pages, the grid under a home tab and the
// entry list a tile opens (the route table loads them with the dashboard), with what they share
// with the screens opened from them, in one file: on a slow network each file is a round trip.
// What the screens that can open before the dashboard use stays out of it: those of the start-up,
// of signing in and of the app lock.
const dashboardScreens = {
  name: "dashboard-screens",
  modules: [
    "/src/ui/dashboard/dashboard.screen.tsx",
    "/src/ui/dashboard/home.screen.tsx",
    "/src/ui/settings/settings.screen.tsx",
    "/src/ui/category/all-category.screen.tsx",
    "/src/ui/password/password-list.screen.tsx",
  ],
  openedBefore: [
    ...firstScreens,
    "/src/ui/login/login.screen.tsx",
    "/src/ui/login/add-user-password.screen.tsx",
    "/src/ui/login/secure-user-password.screen.tsx",
    "/src/ui/register/register.screen.tsx",
    "/src/ui/register/send-otp.screen.tsx",
    "/src/ui/register/verify.screen.tsx",
    "/src/ui/forget-password/forget-password.screen.tsx",
    "/src/ui/forget-password/forget-password-otp.screen.tsx",
    "/src/ui/password-auth/ask-password-method.screen.tsx",
    "/src/ui/password-auth/app-pin.screen.tsx",
  ],
};

const textFontParts = path.join(import.meta.dirname, "node_modules", ".cache", "text-font-parts");

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    iconFontSubset(),
    firstScreenPreload(firstScreens, [dashboardScreens]),
    codeFetchFirst(),
  ],
  css: {
    postcss: {
      plugins: command === "build" ? [textFontSplit({ partsDir: textFontParts })] : [],
    },
  },
  server: {
    port: 5173,
    // xfwd: the service sees a phone behind the proxy as a peer that is not on this machine.
    proxy: Object.fromEntries(
      servicePaths.map((path) => [path, { target: serviceTarget, xfwd: true }]),
    ),
  },
  build: {
    outDir: "dist",
    // Source maps stay out of what the service publishes.
    sourcemap: false,
  },
}));
