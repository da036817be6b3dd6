/** A Cloud Messaging message as the app shows it while it is open. */
export interface ForegroundMessage {
  readonly title: string;
  readonly body: string;
  /** the alert's kind, as its data names it ("newPick", "dailyTickets", …), when it says */
  readonly kind: string | null;
  /** the fixture it is about, when it is about one */
  readonly fixtureId: string | null;
}
