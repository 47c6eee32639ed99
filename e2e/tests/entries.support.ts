import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type Account, devCall } from "../fixtures/journey.js";
import type { RunningService } from "../fixtures/service.js";

// The vault journeys' set-up through the service API, and a reader of stored entries that knows
// nothing of the app: Node's AES and the wrapping values the app was built with.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

interface Wrapping {
  key: string;
  iv: string;
}

/** The wrapping values of the built app, from the build's settings file. */
export function buildWrapping(): Wrapping {
  const text = readFileSync(path.join(repoRoot, "data", "build-settings.env"), "utf8");
  const value = (name: string) => new RegExp(`^${name}=(.*)$`, "m").exec(text)?.[1]?.trim() ?? "";
  return { key: value("VITE_ENTRY_KEY_WRAP_KEY"), iv: value("VITE_ENTRY_KEY_WRAP_IV") };
}

function aes(key: string) {
  return `aes-${Buffer.from(key, "base64").length * 8}-cbc`;
}

export function decrypt(key: string, iv: string, cipherText: string): string {
  const decipher = createDecipheriv(
    aes(key),
    Buffer.from(key, "base64"),
    Buffer.from(iv, "base64"),
  );
  return Buffer.concat([decipher.update(cipherText, "base64"), decipher.final()]).toString("utf8");
}

export function encrypt(key: string, iv: string, text: string): string {
  const cipher = createCipheriv(aes(key), Buffer.from(key, "base64"), Buffer.from(iv, "base64"));
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

export interface StoredEntry {
  id: string;
  account_name: string;
  account_link: string;
  account_username: string;
  account_password: string;
  extra_note: string | null;
  encryption_key: string;
}

/** A stored entry opened by the scheme: unwrap the key string, split it, decrypt both fields. */
export function openEntry(entry: StoredEntry, wrapping = buildWrapping()) {
  const keyString = decrypt(wrapping.key, wrapping.iv, entry.encryption_key);
  const [key, iv] = [keyString.slice(0, 44), keyString.slice(44)];
  return {
    keyString,
    username: decrypt(key, iv, entry.account_username),
    password: decrypt(key, iv, entry.account_password),
  };
}

export class ApiUser {
  private constructor(
    private readonly service: RunningService,
    readonly id: string,
    readonly token: string,
  ) {}

  static async create(service: RunningService, account: Account, firstName: string) {
    await devCall(service, "/dev/users", {
      ...account,
      first_name: firstName,
      last_name: "Tester",
    });
    const form = new FormData();
    form.append("email", account.email);
    form.append("password", account.password);
    form.append("firebase_token", "");
    const reply = await fetch(`${service.origin}/v1/api/user/login`, {
      method: "POST",
      body: form,
    });
    const body = (await reply.json()) as { id: string | number; token: string };
    return new ApiUser(service, String(body.id), body.token);
  }

  async post<T>(pathname: string, fields: Record<string, string>): Promise<T> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const reply = await fetch(`${this.service.origin}${pathname}`, {
      method: "POST",
      body: form,
      headers: { authorization: `Bearer ${this.token}` },
    });
    if (!reply.ok) throw new Error(`${pathname} answered ${reply.status}: ${await reply.text()}`);
    return (await reply.json()) as T;
  }

  async get<T>(pathname: string): Promise<T> {
    const reply = await fetch(`${this.service.origin}${pathname}`, {
      headers: { authorization: `Bearer ${this.token}` },
    });
    if (!reply.ok) throw new Error(`${pathname} answered ${reply.status}: ${await reply.text()}`);
    return (await reply.json()) as T;
  }

  async createCategory(name: string, colour = "#1565C0"): Promise<string> {
    const reply = await this.post<{ category_id: string }>("/v1/api/category/savecategory", {
      category_name: name,
      color_value: colour,
    });
    return reply.category_id;
  }

  entries(categoryId: string): Promise<StoredEntry[]> {
    return this.get<StoredEntry[]>(`/v1/api/password/list?category_id=${categoryId}`);
  }

  /** Stores an entry as the app does: a new key and IV, both fields under them, the key wrapped. */
  async storeEntry(
    categoryId: string,
    texts: { name: string; link: string; username: string; password: string; note: string },
  ) {
    const wrapping = buildWrapping();
    const keyString = randomBytes(32).toString("base64") + randomBytes(16).toString("base64");
    const [key, iv] = [keyString.slice(0, 44), keyString.slice(44)];
    await this.post("/v1/api/password/store", {
      account_name: texts.name,
      account_link: texts.link,
      account_username: encrypt(key, iv, texts.username),
      account_password: encrypt(key, iv, texts.password),
      extra_note: texts.note,
      category_id: categoryId,
      encryption_key: encrypt(wrapping.key, wrapping.iv, keyString),
    });
  }

  /** Shares the category with `other` with no rights on entries beyond reading them. */
  async shareReadOnly(categoryId: string, other: ApiUser): Promise<void> {
    await this.post("/v1/api/category/share", {
      category_id: categoryId,
      share_to: other.id,
      permission_to_add: "0",
      permission_to_edit: "0",
      permission_to_delete: "0",
      permission_to_edit_category: "0",
      permission_to_share: "0",
    });
    await other.post("/v1/api/category/sharing-approval", {
      category_id: categoryId,
      sharing_approval: "accepted",
    });
  }
}
