// What one request body may hold, and the refusal that names the limit a form went over.

export const MAX_BODY_BYTES = 1024 * 1024;

/** The multipart reader's limits. */
export const FORM_LIMITS = {
  fieldNameSize: 100,
  fieldSize: MAX_BODY_BYTES,
  fields: 50,
  files: 5,
  fileSize: MAX_BODY_BYTES,
  parts: 60,
} as const;

/** The multipart reader's error codes for a form over one of its counts. */
const OVER_LIMIT: Record<string, string> = {
  FST_FIELDS_LIMIT: `The form has more than ${FORM_LIMITS.fields} fields.`,
  FST_FILES_LIMIT: `The form has more than ${FORM_LIMITS.files} files.`,
  FST_PARTS_LIMIT: `The form has more than ${FORM_LIMITS.parts} parts.`,
};

/** The message of a form refused for going over a count, or undefined for any other error. */
export function formLimitMessage(code: string | undefined): string | undefined {
  return code === undefined ? undefined : OVER_LIMIT[code];
}
