import type { SignInLimits } from "./accounts/sign_in_throttle";
import type { SmsSender } from "./accounts/sms_sender";
import type { Builder } from "./builder/builder";
import type { PaymentGateway } from "./courses/payments/payment_gateway";
import type { AppMode } from "./settings";

/** What every route handler may use; tests inject their own clock and SMS sender. */
export interface AppContext {
  /** The query builder (see `builder/builder.ts`). */
  readonly builder: Builder;
  readonly mode: AppMode;
  readonly now: () => Date;
  readonly sms: SmsSender;
  /** How many failed sign-ins an account and an address may have; tests use small limits. */
  readonly signInLimits: SignInLimits;
  /** The account that may open course content without enrolment (a deployment setting); null: none. */
  readonly reviewMobile: string | null;
  /** The gateway that collects payments (null: payments are refused) and where it returns the student. */
  readonly payments: { readonly gateway: PaymentGateway | null; readonly returnUrl: string | null };
  /**
   * This server's origin as the outside reaches it (no trailing "/"): the configured public address, else
   * the listening one. Addresses handed out are built on it, never on a request's Host header.
   */
  readonly publicOrigin: () => string;
}
