/**
 * The check of a Bangladeshi mobile number typed without the country prefix: the message to show, or null
 * when the number is fine.
 */
export function bdMobileError(mobile: string): string | null {
  return mobile.length > 10 && mobile.startsWith("01")
    ? null
    : "BD number must be of 11 digits, starting with '01'";
}
