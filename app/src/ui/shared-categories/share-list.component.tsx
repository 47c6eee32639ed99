import type { ReactNode } from "react";
import { IconButton } from "../../toolkit/button";
import { Card } from "../../toolkit/card";
import { ListTile } from "../../toolkit/list-tile";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";
import { BusyOverlay } from "../components/busy-overlay";
import { FirstLoad } from "../components/first-load";
import { Colors } from "../styles/colors";
import { Style } from "../styles/style";
import "../styles/list-pages.css";
import "../styles/sharing.css";
import type { ShareListState } from "./share-list.state";

// The look of the sharing lists: a titled page of light-grey cards, or the empty picture, under
// the busy overlay; each card an avatar with two initials, a title and a subtitle, a dot in the
// share's colour and an icon button that takes the share back.

/** What one row shows. */
export interface RowLook {
  key: string;
  initials: string;
  avatarColour: string;
  title: string;
  subtitle: string;
  dotColour: string;
  /** What the dot's colour tells, for screen readers; a dot that tells nothing has none. */
  dotMeaning?: string;
}

export interface ShareListPageProps<Row> {
  title: string;
  state: ShareListState<Row>;
  look: (row: Row) => RowLook;
  /** A tap on a row (outside its button). */
  onOpen: (row: Row) => void;
  /** Present during the first load too. */
  floatingButton?: ReactNode;
}

export function ShareListPage<Row>(props: ShareListPageProps<Row>) {
  const { title, state, look, onOpen, floatingButton } = props;
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()} floatingButton={floatingButton}>
      <FirstLoad loading={state.loading}>
        <BusyOverlay busy={state.busy}>
          <div
            className="pb-list-page pb-share-list"
            data-under-button={floatingButton === undefined ? undefined : "true"}
          >
            <h1 className="pb-list-page__title">{title}</h1>
            {state.rows.length === 0 ? (
              <img
                className="pb-share-list__empty"
                src="images/empty.png"
                alt="Nothing is shared"
                width={240}
                height={180}
              />
            ) : (
              <ul className="pb-list-page__list">
                {state.rows.map((row, index) => (
                  <ShareRow
                    key={look(row).key}
                    look={look(row)}
                    state={state}
                    onOpen={() => {
                      onOpen(row);
                    }}
                    onStop={() => {
                      state.confirmStop(index);
                    }}
                  />
                ))}
              </ul>
            )}
          </div>
        </BusyOverlay>
      </FirstLoad>
    </Scaffold>
  );
}

interface ShareRowProps<Row> {
  look: RowLook;
  state: ShareListState<Row>;
  onOpen: () => void;
  onStop: () => void;
}

function ShareRow<Row>({ look, state, onOpen, onStop }: ShareRowProps<Row>) {
  return (
    <li className="pb-share-row">
      <Card color={Colors.grey200} flat>
        <div className="pb-share-row__body">
          <ListTile
            leading={
              <span
                className="pb-share-row__avatar"
                style={{ background: look.avatarColour }}
                aria-hidden="true"
              >
                {look.initials}
              </span>
            }
            title={<span style={Style.primaryTextStyle()}>{look.title}</span>}
            subtitle={<span style={Style.primaryTextStyle()}>{look.subtitle}</span>}
            onPress={onOpen}
          />
          <span
            className="pb-share-row__dot"
            style={{ background: look.dotColour }}
            role={look.dotMeaning === undefined ? undefined : "img"}
            aria-label={look.dotMeaning}
            aria-hidden={look.dotMeaning === undefined ? true : undefined}
          />
          <IconButton
            icon={state.stopIcon}
            label={state.stopTitle}
            color={Style.primaryColor()}
            onPress={onStop}
          />
        </div>
      </Card>
    </li>
  );
}
