import { Categories } from "./categories.js";
import { Codes } from "./codes.js";
import type { Db } from "./database.js";
import { Devices } from "./devices.js";
import { Entries } from "./entries.js";
import { IdentityStore } from "./identity.js";
import { Messages } from "./messages.js";
import { Outbox } from "./outbox.js";
import { Shares } from "./shares.js";
import { ServiceState } from "./state.js";
import { Tokens } from "./tokens.js";
import { Users } from "./users.js";

/** Every table group of the database behind one object. */
export interface Store {
  db: Db;
  users: Users;
  tokens: Tokens;
  codes: Codes;
  outbox: Outbox;
  devices: Devices;
  identity: IdentityStore;
  messages: Messages;
  state: ServiceState;
  categories: Categories;
  shares: Shares;
  entries: Entries;
}

export function createStore(db: Db): Store {
  return {
    db,
    users: new Users(db),
    tokens: new Tokens(db),
    codes: new Codes(db),
    outbox: new Outbox(db),
    devices: new Devices(db),
    identity: new IdentityStore(db),
    messages: new Messages(db),
    state: new ServiceState(db),
    categories: new Categories(db),
    shares: new Shares(db),
    entries: new Entries(db),
  };
}
