import type { GeneralController } from "../../controller/general.controller";
import { debugPrint } from "../../platform/debug-log";
import { linkOpenerSlot } from "../../platform/link-opener";

// The links of the contact details (store page, privacy policy): opened when the link opener can
// open them. A missing link does nothing; one that cannot be opened, or fails, goes to the debug
// output only, and the screen goes on as before.

export const storeLinkOption = "googleplaystore_link";
export const privacyPolicyOption = "privacy_policy";

/** The value of the first contact detail named `optionName`, in list order; none when absent. */
export function contactValue(general: GeneralController, optionName: string): string | undefined {
  return (
    general.contactDetails.find((detail) => detail.optionName === optionName)?.optionValue ??
    undefined
  );
}

export async function openContactLink(
  general: GeneralController,
  optionName: string,
): Promise<void> {
  const link = contactValue(general, optionName);
  if (link !== undefined) await openLink(link);
}

/** Opens `link` when the opener can; a refusal or a failure goes to the debug output only. */
export async function openLink(link: string): Promise<void> {
  const opener = linkOpenerSlot.get();
  try {
    if (await opener.canOpen(link)) await opener.open(link);
    else debugPrint(`Could not launch ${link}`);
  } catch (error) {
    debugPrint(`Could not launch ${link}: ${String(error)}`);
  }
}
