/*
 * Loads the passwords of one category and shows them as cards, with a busy animation in their
 * place until the load ends. Mounting starts the first load; opening a card or adding an entry
 * pushes a screen, waits for its result and may lead to a reload. Loads share the busy flag: the
 * constructor or reload raises it before getData runs, and getData lowers it at the end.
 */
import type { Category } from "../../model/category.model";
import type { Password } from "../../model/password.model";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import { Button } from "../../toolkit/button";
import { Glyph } from "../../toolkit/glyph";
import type { Navigator } from "../../toolkit/navigator";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";
import { LoadingIndicatorComponent } from "../components/loading-indicator.component";
import { showErrorAlert } from "../components/frame-dialogs";
import { silentRelogin } from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { screenRoute } from "../routes";
import { entryIcons } from "./entry-icons";
import { SiteIcon } from "./site-icon.component";
import { VaultTitle } from "./vault-parts.component";
import { BannerAd, BannerSlot } from "../components/ads.component";
import { WindowedList } from "./windowed-list.component";

// The entries of one category. The store and view screens answer true when the entries changed;
// only then does the list load again.

export const emptyListText = "Waiting for you to add passwords";

export class PasswordListScreenState extends SharedScreenState {
  /** The list the last successful load gave: the controller's own list, not a copy. */
  entries: readonly Password[] = [];
  /** The screen's banner, asked for again first in every load; it stays shown across them. */
  readonly banner = new BannerAd("passwordList");

  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    readonly category: Category,
  ) {
    super(navigator, suppliers);
    // While set, the screen shows only the centred busy animation.
    this.busy = true;
    this.loading = false;
  }

  /**
   * The constructor has already raised busy, so the first drawing shows the animation and not the
   * empty list's text while the reply is awaited.
   */
  override mounted(): void {
    void this.getData();
  }

  /** The animation takes the list's place, with no overlay: the back key closes a slow load. */
  override keepsRouteBusy(): boolean {
    return false;
  }

  /**
   * Compares with the text "1", so "0" or a missing value leaves the Add button out.
   */
  get mayAdd(): boolean {
    return this.category.permissionToAdd === "1";
  }

  /**
   * Read from the controller at every use, so a load repeated after a re-login sends the token
   * held by then. Without a user it is an empty string.
   */
  get token(): string {
    return this.generalController.user?.token ?? "";
  }

  get bannerLoaded(): boolean {
    return this.banner.loaded;
  }

  /**
   * Result 1 takes over the controller's list, 3 tries a silent re-login, and other results show
   * an alert. Results other than 1 leave entries untouched, so after a failed reload the earlier
   * rows come back.
   */
  async getData(): Promise<void> {
    this.banner.request();
    const controller = this.passwordController;
    const result = await controller.getPasswords(this.token, this.category.categoryId ?? "");
    if (result === 1) {
      this.entries = controller.passwords;
    } else if (result === 3) {
      // A repeated load clears the busy flag itself.
      const repeat = { started: false };
      await silentRelogin(this, {
        repeat: () => {
          repeat.started = true;
          return this.getData();
        },
      });
      // Once the repeated load has started, it owns the busy flag; going on here could end the
      // animation before that load is done. If the re-login never calls repeat, started stays
      // false and the flag is cleared below.
      if (repeat.started) return;
    } else {
      // Not awaited, so the animation ends while the alert may still be open.
      void showErrorAlert(this.navigator, controller.errorMessage);
    }
    this.setState(() => {
      this.busy = false;
    });
  }

  /**
   * Raising busy takes WindowedList off the screen, so whatever that component keeps in itself
   * starts afresh after the load.
   */
  async reload(): Promise<void> {
    this.setState(() => {
      this.busy = true;
    });
    await this.getData();
  }

  async openEntry(password: Password): Promise<void> {
    const changed = await this.navigator.push(
      screenRoute("ViewPassword", { password, category: this.category }),
    );
    // The strict test matters: a route closed without a result yields no true, and the rows stay
    // as they are with no new request.
    if (changed === true) await this.reload();
  }

  async add(): Promise<void> {
    const changed = await this.navigator.push(
      screenRoute("StorePasswordScreen", { category: this.category }),
    );
    if (changed === true) await this.reload();
  }
}

/** Card 64 high and the gap beneath it. */
export const entryRowHeight = 74;

export function PasswordListScreen({ category }: { category: Category }) {
  const state = useSharedScreenState(
    (navigator, suppliers) => new PasswordListScreenState(navigator, suppliers, category),
  );
  // Built outside the busy switch below, so a user who may add sees the button during a load too.
  const addButton = state.mayAdd ? (
    <Button
      label="Add"
      icon={entryIcons.addCircle}
      shape="stadium"
      onPress={() => void state.add()}
      testId="add-password"
    />
  ) : undefined;
  // Rows are keyed by the entry's id. An entry without one falls back to its position, such as
  // row-2 for the third, so that key follows the place in the list and not the entry.
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()} floatingButton={addButton} scrollable={false}>
      {state.busy ? (
        <div className="pb-first-load" data-testid="first-load">
          {LoadingIndicatorComponent.animation()}
        </div>
      ) : (
        <WindowedList
          label="Passwords"
          items={state.entries}
          rowHeight={entryRowHeight}
          header={
            <>
              <VaultTitle text="Passwords" />
              <BannerSlot banner={state.banner} />
            </>
          }
          empty={<EmptyList />}
          rowKey={(entry, index) => entry.id ?? `row-${index}`}
          renderRow={(entry) => (
            <EntryCard
              entry={entry}
              token={state.token}
              onPress={() => void state.openEntry(entry)}
            />
          )}
        />
      )}
    </Scaffold>
  );
}

function EntryCard({
  entry,
  token,
  onPress,
}: {
  entry: Password;
  token: string;
  onPress: () => void;
}) {
  // A missing name or link becomes an empty string, for the card's text and for SiteIcon alike.
  const name = entry.accountName ?? "";
  const link = entry.accountLink ?? "";
  return (
    <button type="button" className="pb-entry-card" data-testid="entry-card" onClick={onPress}>
      <SiteIcon link={link} name={name} token={token} />
      <span className="pb-entry-card__text">
        <span className="pb-entry-card__name">{name}</span>
        <span className="pb-entry-card__link">{link}</span>
      </span>
      <span className="pb-entry-card__dot" aria-hidden="true" />
      <Glyph
        font={entryIcons.chevronRight.font}
        code={entryIcons.chevronRight.code}
        size={24}
        color="#757575"
      />
    </button>
  );
}

/**
 * Passed to WindowedList as its empty content. The picture has an empty alt text because the
 * sentence beneath it carries the message.
 */
function EmptyList() {
  return (
    <div className="pb-entry-list__empty">
      <img src="images/empty.png" alt="" width={220} />
      <p>{emptyListText}</p>
    </div>
  );
}
