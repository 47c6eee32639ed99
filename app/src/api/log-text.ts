// The text form of server data for the debug log. Whatever the shape, values under these keys are
// left out: the log never carries a token, a password or a key, not even inside a reply.

const secretKeys = new Set([
  "token",
  "access_token",
  "accessToken",
  "id_token",
  "idToken",
  "firebase_token",
  "password",
  "old_password",
  "new_password",
  "app_pin",
  "encryption_key",
  "account_username",
  "account_password",
]);

function withoutSecrets(_key: string, value: unknown): unknown {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).filter(([key]) => !secretKeys.has(key)));
}

export function logText(data: unknown): string {
  if (typeof data === "string") {
    const decoded = decodedStructure(data);
    return decoded === undefined ? data : logText(decoded);
  }
  return data === undefined ? "" : JSON.stringify(data, withoutSecrets);
}

/** A text that holds a JSON object or list (as the external login's reply does), decoded. */
function decodedStructure(text: string): object | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null ? value : undefined;
  } catch {
    return undefined;
  }
}

/** What a list's log entry says in place of its contents. */
export function entryCount(data: unknown): string {
  return Array.isArray(data) ? `${data.length} entries` : "a reply that is not a list";
}
