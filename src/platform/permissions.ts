/** Platform permissions beyond notifications. */
export interface Permissions {
  /** Asks for the right to schedule exact alarms; resolves whatever the answer. */
  requestExactAlarms(): Promise<void>;
}
