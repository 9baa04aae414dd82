// The guardian rule of a park entry party: one adult brings at most two dependants, children and
// elderly people together. Each counter's bound is kept at two minus the other counter.
import { partyLine, translate, type PartyLine } from '@/i18n';
import strings from './strings';

export const MAX_DEPENDANTS = 2;
/** The toast shown when the party is full. */
export const partyFullToast = (): string => translate(strings, 'partyFull');

export interface Party {
  man: number;
  children: number;
  childrenMax: number;
  oldman: number;
  oldmanMax: number;
}

export function newParty(): Party {
  return { man: 1, children: 0, childrenMax: MAX_DEPENDANTS, oldman: 0, oldmanMax: MAX_DEPENDANTS };
}

const boundFor = (other: number) => Math.max(0, MAX_DEPENDANTS - other);
const clamp = (k: number) => Math.min(MAX_DEPENDANTS, Math.max(0, Math.trunc(Number(k)) || 0));

/** Applies a new children count; true when the party is now full (the information toast shows). */
export function setChildren(party: Party, k: number): boolean {
  party.children = Math.min(clamp(k), boundFor(party.oldman));
  party.oldmanMax = boundFor(party.children);
  return party.children + party.oldman >= MAX_DEPENDANTS;
}

export function setOldman(party: Party, k: number): boolean {
  party.oldman = Math.min(clamp(k), boundFor(party.children));
  party.childrenMax = boundFor(party.oldman);
  return party.children + party.oldman >= MAX_DEPENDANTS;
}

/** The people of a booked party, as the code pages and the records count them. */
export interface PartyCount {
  man?: unknown;
  children?: unknown;
  oldman?: unknown;
  [field: string]: unknown;
}

const count = (n: unknown) => Math.max(0, Math.trunc(Number(n)) || 0);

/**
 * The whole party of an entry booking: "成人*1 儿童*1 老人*1" on a code page, "成人1人，儿童1人，老人1人" in the
 * records. Elderly people show only when there are some, so older bookings read as before.
 */
export function partyText(party: PartyCount, form: 'code' | 'record'): string {
  const parts: Array<[keyof PartyLine, number]> = [
    ['man', count(party.man)],
    ['children', count(party.children)],
  ];
  if (count(party.oldman) > 0) parts.push(['oldman', count(party.oldman)]);
  return partyLine(parts, form);
}

/** The booked time slot of a record ("09:00-10:00"), or '' for a booking without one. */
export function slotText(record: { time_range?: unknown; [field: string]: unknown }): string {
  return typeof record.time_range === 'string' ? record.time_range.trim() : '';
}
