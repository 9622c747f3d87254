/** The fewest characters the server takes in a new password. */
export const newPasswordMinLength = 8;

/** The check of a new password: the message to show, or null when the password is long enough. */
export function newPasswordError(password: string): string | null {
  return password.length >= newPasswordMinLength
    ? null
    : `Password must be at least ${newPasswordMinLength} characters`;
}
