import { strengthRating, type StrengthLabel } from "../../password-generator/strength-rating";
import { debugPrint } from "../../platform/debug-log";

// The strength label of a field that changes while ratings are under way: the first rating loads
// the estimator, so an older answer may arrive after a newer one and must not overwrite it.

export class StrengthTracker {
  label: StrengthLabel = "";
  private latest = 0;

  constructor(private readonly changed: () => void) {}

  async rate(text: string): Promise<void> {
    const ticket = ++this.latest;
    let label: StrengthLabel;
    try {
      label = await strengthRating(text);
    } catch (error) {
      // Without an estimator the form works on, without a chip.
      debugPrint(`strength rating: ${error instanceof Error ? error.name : "failed"}`);
      label = "";
    }
    if (ticket !== this.latest) return;
    this.label = label;
    this.changed();
  }
}
