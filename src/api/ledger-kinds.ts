// Kinds of points movement (`signature` of a ledger row), one numbering for the server that writes the rows
// and the client that labels them.
export const LEDGER_KIND = {
  signIn: 1,
  watching: 2,
  ride: 3,
  /** a gift between two users; the row names the other party in `beizhu.phone_str` */
  gift: 4,
  invite: 5,
  /** the home screen's gift pack and the welcome points of a new account */
  giftPack: 6,
  entry: 7,
  order: 8,
} as const;

export type LedgerKind = (typeof LEDGER_KIND)[keyof typeof LEDGER_KIND];

export const LEDGER_KINDS: readonly LedgerKind[] = Object.values(LEDGER_KIND);
