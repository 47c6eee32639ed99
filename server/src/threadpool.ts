// Imported first by the service's entry point, before anything uses libuv's thread pool: password
// hashes run there, and with the default of four threads they would hold up file reads.
import { availableParallelism } from "node:os";

process.env.UV_THREADPOOL_SIZE ??= String(Math.min(availableParallelism() + 4, 128));
