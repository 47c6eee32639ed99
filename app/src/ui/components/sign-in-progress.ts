// Where this run's sign-in stands, for what the app fetches ahead of its screens. From the moment
// a sign-in is sent until the dashboard shows its first grid, the sign-in's requests and the code
// they lead to have the connection to themselves: what the dashboard draws besides comes after.

let sent = false;
let markDrawn: () => void = () => undefined;
const firstGridDrawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** A sign-in that leads to the dashboard has been sent. */
export function signInSent(): void {
  sent = true;
}

/** The dashboard's first grid is drawn (its tiles, its picture of none, or its failure). */
export function dashboardGridDrawn(): void {
  markDrawn();
}

/** Resolves at once, or, once a sign-in has been sent, when the dashboard's first grid is drawn. */
export function afterSignIn(): Promise<void> {
  return sent ? firstGridDrawn : Promise.resolve();
}
