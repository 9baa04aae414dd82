// The phone's dialer from a browser: a tel: link, opened like a tap on it.

/** The tel: address of a number as people write it (blanks, brackets, dots dropped); null when nothing is left. */
export function telUrl(phoneNumber: string): string | null {
  const dialable = String(phoneNumber).replace(/[^\d+*#]/g, '');
  return dialable ? `tel:${encodeURIComponent(dialable)}` : null;
}

export function dial(phoneNumber: string): void {
  const url = telUrl(phoneNumber);
  if (!url) return;
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
