import { clipboardSlot } from "../../platform/clipboard";
import { debugPrint } from "../../platform/debug-log";
import type { Navigator } from "../../toolkit/navigator";

// Copying a text of the entry and generator screens: an empty text copies nothing; otherwise the
// "Copied" toast follows once the clipboard holds it. A clipboard that refuses ends only the copy.

export async function copyWithToast(navigator: Navigator, text: string): Promise<void> {
  if (text === "") return;
  try {
    await clipboardSlot.get().writeText(text);
  } catch (error) {
    debugPrint(`copy: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  navigator.overlays.toast("Copied");
}
