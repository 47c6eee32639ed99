// The local service as one Fastify instance: the service API, the product-details and
// system-settings services, the platform stand-ins and the built app.
import fastifyCors from "@fastify/cors";
import fastifyMultipart from "@fastify/multipart";
import { compile } from "@fastify/proxy-addr";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { Passwords } from "./auth.js";
import { registerBrowserPolicy } from "./browser-policy.js";
import { registerCompression } from "./compression.js";
import { limitConnections, serverTimeouts } from "./connection-limits.js";
import type { Context } from "./context.js";
import { openDatabase } from "./db/database.js";
import { createStore } from "./db/store.js";
import {
  errorBody,
  handleClientError,
  handleError,
  handleFrameworkError,
  markFormRead,
  refuse,
  refuseConnect,
  refuseResponse,
} from "./errors.js";
import { FORM_LIMITS, MAX_BODY_BYTES } from "./form-limits.js";
import { hostGuard } from "./hosts.js";
import { IdentityTokens } from "./identity.js";
import { registerLimits } from "./limits.js";
import { createMailer } from "./mail.js";
import { PushHub } from "./push-hub.js";
import { accountRoutes } from "./routes/account.js";
import { adsRoutes } from "./routes/ads.js";
import { categoryRoutes } from "./routes/category.js";
import { devRoutes } from "./routes/dev.js";
import { iconRoutes } from "./routes/icons.js";
import { identityRoutes } from "./routes/identity.js";
import { otpRoutes } from "./routes/otp.js";
import { passwordRoutes } from "./routes/password.js";
import { productRoutes } from "./routes/product.js";
import { pushRoutes } from "./routes/push.js";
import { settingsRoutes } from "./routes/settings.js";
import { sharingRoutes } from "./routes/sharing.js";
import { type Settings, requireProductionSettings } from "./settings.js";
import { registerStaticFiles } from "./static-files.js";

type Done = (error?: Error) => void;

/** Paths that belong to the service; everything else may be a page of the app. */
const SERVICE_PREFIXES = [
  "/api/",
  "/v1/",
  "/product/",
  "/system/",
  "/push/",
  "/identity/",
  "/ads/",
  "/dev/",
  "/healthz",
];

function isServicePath(url: string): boolean {
  const path = url.split("?")[0] ?? "";
  return SERVICE_PREFIXES.some(
    (prefix) => path === prefix.replace(/\/$/, "") || path.startsWith(prefix),
  );
}

/** Multipart bodies are parsed as a stream, so their size is checked up front. */
function refuseLargeForms(request: FastifyRequest, _reply: FastifyReply, done: Done): void {
  if (!(request.headers["content-type"] ?? "").toLowerCase().startsWith("multipart/")) {
    done();
    return;
  }
  const length = request.headers["content-length"];
  if (length === undefined) done(refuse(411, "The request must state its length."));
  else if (Number(length) > MAX_BODY_BYTES)
    done(refuse(413, "The request body is larger than 1 MB."));
  else done();
}

function notFound(staticDir: string | undefined) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage =
      (request.method === "GET" || request.method === "HEAD") &&
      (request.headers.accept ?? "").includes("text/html") &&
      !isServicePath(request.url);
    if (staticDir !== undefined && wantsPage) return reply.sendFile("index.html");
    return reply.status(404).send(errorBody("Not found."));
  };
}

/** Every reply is the service's own, even those the framework or Node would write themselves. */
function createServer(settings: Settings): FastifyInstance {
  const timeouts = serverTimeouts(settings.connections);
  const app = Fastify({
    logger: false,
    requestTimeout: timeouts.requestTimeout,
    keepAliveTimeout: timeouts.keepAliveTimeout,
    bodyLimit: MAX_BODY_BYTES,
    // A closing service drops its connections (event streams, kept-alive sockets) instead of
    // waiting; a request that arrives meanwhile is answered as usual (the database closes last).
    forceCloseConnections: true,
    return503OnClosing: false,
    trustProxy: settings.trustProxy.length === 0 ? false : settings.trustProxy,
    // A request without Host reaches the host guard, which refuses it in the service's shape.
    http: { requireHostHeader: false, ...timeouts.http },
    frameworkErrors: handleFrameworkError,
    clientErrorHandler: handleClientError,
  });
  app.server.on("checkExpectation", (_request, response) => {
    refuseResponse(response, 417);
  });
  app.server.on("connect", refuseConnect);
  const trusted = settings.trustProxy.length === 0 ? () => false : compile(settings.trustProxy);
  limitConnections(app.server, settings.connections, (address) => trusted(address, 0));
  return app;
}

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  requireProductionSettings(settings);
  const app = createServer(settings);
  // Before anything else: the browser policy on every reply, then a request for a foreign host
  // name gets no further.
  registerBrowserPolicy(app);
  app.addHook("onRequest", hostGuard(app, settings));

  const db = openDatabase(settings.databasePath);
  const store = createStore(db);
  const startedAt = settings.now();
  store.tokens.prune(startedAt.toISOString());
  // The outbox keeps mailed codes for the test tools only.
  const outbox = settings.mode === "production" ? undefined : store.outbox;
  const ctx: Context = {
    settings,
    store,
    mailer: createMailer(settings.smtp, outbox, settings.now),
    limiters: await registerLimits(app, settings.limits, settings.now),
    passwords: new Passwords(settings.limits.hashConcurrency, settings.limits.hashQueue),
    push: new PushHub(settings.limits.streamsPerDevice),
    identity: await IdentityTokens.load(store.identity, settings.googleClientId, settings.now),
    now: settings.now,
  };
  if (outbox === undefined) store.outbox.purgeBefore(startedAt.toISOString());

  app.addHook("preClose", (done) => {
    ctx.push.closeAll();
    done();
  });
  app.addHook("onClose", (_instance, done) => {
    db.close();
    done();
  });
  app.setErrorHandler(handleError);
  registerCompression(app);
  const allowed = new Set(settings.allowedOrigins);
  await app.register(fastifyCors, {
    origin: (origin, callback) => {
      callback(null, origin !== undefined && allowed.has(origin));
    },
    methods: ["GET", "HEAD", "POST"],
    allowedHeaders: ["Authorization", "Content-Type"],
    maxAge: 600,
  });
  if (settings.staticDir !== undefined) await registerStaticFiles(app, settings.staticDir);
  app.get("/healthz", () => ({ ok: true }));
  await app.register((scope) => formRoutes(scope, ctx));
  return app;
}

/**
 * The routes that may read a form, with the form reader and its checks: its hooks run for these
 * requests only, not for the health check or the app's files.
 */
async function formRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.addHook("onRequest", refuseLargeForms);
  app.addHook("preHandler", markFormRead);
  await app.register(fastifyMultipart, { attachFieldsToBody: "keyValues", limits: FORM_LIMITS });
  app.setNotFoundHandler(notFound(ctx.settings.staticDir));
  productRoutes(app, ctx);
  settingsRoutes(app, ctx);
  accountRoutes(app, ctx);
  otpRoutes(app, ctx);
  categoryRoutes(app, ctx);
  sharingRoutes(app, ctx);
  passwordRoutes(app, ctx);
  pushRoutes(app, ctx);
  identityRoutes(app, ctx);
  adsRoutes(app, ctx);
  iconRoutes(app, ctx);
  if (ctx.settings.mode !== "production") devRoutes(app, ctx);
}
