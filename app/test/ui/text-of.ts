import { isValidElement, type ReactNode } from "react";

// The text a piece of a view would show, read from its elements without drawing them: enough to
// check the title and content of an alert in a test without a DOM.

export function textOf(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === "boolean") return "";
  if (typeof node === "string" || typeof node === "number") return String(node);
  if (Array.isArray(node)) return node.map((child: ReactNode) => textOf(child)).join("");
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return "";
}
