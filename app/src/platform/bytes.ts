// Byte helpers of the platform: Base64 as the service and the settings carry bytes, and the secure
// random source. Kept apart from the cipher so that code which needs only these stays small.

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes standard Base64 with "=" padding; anything else is refused rather than guessed at. */
export function decodeBase64(text: string, what = "Base64 text"): Uint8Array<ArrayBuffer> {
  if (!base64Pattern.test(text)) throw new Error(`${what} is not valid Base64`);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Bytes from the platform's cryptographically secure random source. */
export function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(count));
}
