import { materialIcon } from "../../toolkit/icons";
import { appConfig } from "../../config";
import { Card } from "../../toolkit/card";
import { Glyph } from "../../toolkit/glyph";
import { ListTile } from "../../toolkit/list-tile";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";
import { contactValue, openLink } from "../components/contact-link";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { Colors } from "../styles/colors";
import { Style } from "../styles/style";
import "../styles/list-pages.css";
import { contactEntries, type ContactEntry } from "./contact-entries";

// The ways to reach the service, from the contact details the start-up loaded. An entry whose
// detail is missing is left out, so no tap ever forms a link from an absent value; every link is
// formed at the moment of the tap, from the details held then.

export interface ShownContact {
  entry: ContactEntry;
  title: string;
}

const chevronRight = materialIcon("chevronRight");

export class ContactUsState extends SharedScreenState {
  // The view's first draw comes before the holder is filled; it draws again once it is.
  override mounted(): void {
    this.setState();
  }

  /** The entries whose detail is present, each with its title. */
  get contacts(): ShownContact[] {
    const general = this.provider.generalController;
    if (!general) return [];
    return contactEntries.flatMap((entry) => {
      const value = contactValue(general, entry.optionName);
      return value === undefined ? [] : [{ entry, title: entry.title ?? value }];
    });
  }

  /** A tap: the link of the detail as held now, handed to the opener when it can open it. */
  async open(entry: ContactEntry): Promise<void> {
    const value = contactValue(this.generalController, entry.optionName);
    if (value === undefined) return;
    await openLink(entry.link(value, appConfig().clickToChatHost));
  }
}

export function ContactUs() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new ContactUsState(navigator, suppliers),
  );
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <div className="pb-list-page">
        <h1 className="pb-list-page__title">Contact Us</h1>
        <ul className="pb-list-page__list">
          {state.contacts.map(({ entry, title }) => (
            <li key={entry.optionName}>
              <Card color={Colors.grey200} flat>
                <ListTile
                  leading={<Glyph {...entry.icon} size={26} color={Style.primaryColor()} />}
                  title={<span style={Style.primaryTextStyle()}>{title}</span>}
                  trailing={<Glyph {...chevronRight} size={24} color={Colors.grey600} />}
                  onPress={() => void state.open(entry)}
                />
              </Card>
            </li>
          ))}
        </ul>
      </div>
    </Scaffold>
  );
}
