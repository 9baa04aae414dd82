/**
 * A picture address as a CSS `url()` value. Addresses come from the server: quotes, backslashes and control
 * characters are escaped, so the value cannot end early and the address is used as given.
 */
export function cssUrl(address: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what gets escaped
  const quoted = address.replace(/["\\\u0000-\u001f\u007f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${quoted}")`;
}
