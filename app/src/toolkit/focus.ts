// Takes the keyboard focus away, so a phone's keyboard closes (before a form is sent).
export function dismissKeyboard(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
