// The outward form of a resident identity card number. The server checks that name and number belong
// together; no check character is computed here.
const ID_NUMBER_RE = /^[1-9]\d{5}(?:18|19|20|21|22)?\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

export function isIdNumber(text: string): boolean {
  return ID_NUMBER_RE.test(text);
}
