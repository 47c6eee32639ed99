import { rmSync } from "node:fs";
import { startService, type RunningService } from "../fixtures/service.js";
import { buildMinimalPage } from "./minimal-page.js";
import { launchPhoneBrowser, newPhone, visit, type PageMarks, type VisitFigures } from "./phone.js";
import { median, report } from "./support.js";

// The first visit on a slow phone: what goes over the network before the welcome screen can be
// used, cold (empty cache) and warm (the next visit), and when the welcome screen is mounted and
// usable, next to a minimal React page built with Vite and served by the same service in the same
// run. `npm run bench` has built the app already.

const runs = Number(process.env.BENCH_RUNS ?? 5);

/** The welcome screen's slide-up from the splash screen, part of the app's own design. */
const slideUpMs = 1000;

const appMarks: PageMarks = {
  mounted: ".pb-welcome",
  settled: '.pb-route[data-phase="idle"]:has(.pb-welcome)',
  // The contact details need the service address that the product details bring.
  chain: { first: "/product/details", last: "/api/contact-details" },
};
const minimalMarks: PageMarks = { mounted: ".minimal-hello", settled: "#root:has(.minimal-hello)" };

interface Sample {
  cold: VisitFigures;
  warm: VisitFigures;
}

type Figure = keyof VisitFigures;

const middle = (samples: readonly Sample[], visit: keyof Sample, figure: Figure) =>
  median(samples.map((sample) => sample[visit][figure]));

function printPage(name: string, samples: readonly Sample[], target?: string): void {
  for (const kind of ["cold", "warm"] as const) {
    const kb = middle(samples, kind, "bytes") / 1024;
    report(`${name}, ${kind}: KB before usable`, kb, "KB", kind === "cold" ? target : undefined);
    report(`${name}, ${kind}: requests before usable`, middle(samples, kind, "requests"), "");
    report(`${name}, ${kind}: mounted`, middle(samples, kind, "mountedMs"), "ms");
    report(`${name}, ${kind}: usable`, middle(samples, kind, "usableMs"), "ms");
  }
}

function printRatios(app: readonly Sample[], minimal: readonly Sample[]): void {
  for (const kind of ["cold", "warm"] as const) {
    for (const figure of ["mountedMs", "usableMs"] as const) {
      const ratio = middle(app, kind, figure) / middle(minimal, kind, figure);
      const label = figure === "mountedMs" ? "mounted" : "usable";
      report(`welcome / minimal page, ${kind}: ${label}`, ratio, "×", "≤ 1.3×");
    }
    const chainMs = middle(app, kind, "chainMs");
    report(`welcome, ${kind}: chain product → contact details`, chainMs, "ms");
    const mountedLessChain = middle(app, kind, "mountedMs") - chainMs;
    report(
      `welcome, ${kind}: mounted less that chain / minimal`,
      mountedLessChain / middle(minimal, kind, "mountedMs"),
      "×",
    );
    const usableLessFixed = middle(app, kind, "usableMs") - slideUpMs - chainMs;
    report(
      `welcome, ${kind}: usable less chain and 1 s slide-up / minimal`,
      usableLessFixed / middle(minimal, kind, "usableMs"),
      "×",
    );
  }
}

async function sample(
  browser: Awaited<ReturnType<typeof launchPhoneBrowser>>,
  service: RunningService,
  marks: PageMarks,
): Promise<Sample> {
  const phone = await newPhone(browser);
  try {
    const cold = await visit(phone, service.origin, marks);
    const warm = await visit(phone, service.origin, marks);
    return { cold, warm };
  } finally {
    await phone.close();
  }
}

export default async function firstVisit(): Promise<void> {
  const minimalDir = await buildMinimalPage();
  const app = await startService();
  const minimal = await startService({ STATIC_DIR: minimalDir });
  const browser = await launchPhoneBrowser();
  const appSamples: Sample[] = [];
  const minimalSamples: Sample[] = [];
  try {
    // Interleaved, so that a busy moment of the machine falls on both pages alike.
    for (let run = 0; run < runs; run += 1) {
      appSamples.push(await sample(browser, app, appMarks));
      minimalSamples.push(await sample(browser, minimal, minimalMarks));
    }
  } finally {
    await browser.close();
    await app.dispose();
    await minimal.dispose();
    rmSync(minimalDir, { recursive: true, force: true });
  }
  console.log(`phone: 390×844, 4× CPU slowdown, slow 4G; median of ${runs} runs`);
  printPage("welcome screen", appSamples, "< 170 KB");
  printPage("minimal page", minimalSamples);
  printRatios(appSamples, minimalSamples);
}
