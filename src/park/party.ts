// The guardian rule of a park entry party: one adult brings at most two dependants, children and
// elderly people together. Each counter's bound is kept at two minus the other counter.
export const MAX_DEPENDANTS = 2;
export const PARTY_FULL_TOAST = '为安全监护,每一位成人可以带领2位儿童或者2位无手机老人或者1位儿童和1位无手机老人入园。';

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
