// Who the data kept on this phone belongs to. Pure, so the stores (and the Node benchmarks that run them) can
// name owners without loading the client.

/**
 * The owner of everything made in demo mode. Account ids are the service's UUIDs, so no account can have it.
 */
export const DEMO_OWNER = 'demo';

/**
 * The phone's own entries: what is logged while nobody is signed in (a fault on the login screen). They hold
 * nothing personal, so whoever shares the diagnostics next sees them. Neither an account nor "no owner".
 */
export const PHONE_OWNER = 'phone';

/**
 * The owner of what a stored session makes or finds before its account is proven (a session kept by a version
 * of the app that stored no account id, until the service answers who it is): the rows are that session's, not
 * whoever signs in next. The proof makes them the account's; a sign-out before it leaves them unowned.
 */
export const UNPROVEN_OWNER = 'unproven';

/**
 * An account's id, DEMO_OWNER, UNPROVEN_OWNER, PHONE_OWNER, or null: a row made by an earlier version that no
 * session could be proven to own.
 */
export type Owner = string | null;

/** Whether `owner` is a real account, whose rows a deletion removes. */
export function isAccount(owner: Owner): owner is string {
  return owner !== null && owner !== DEMO_OWNER && owner !== UNPROVEN_OWNER && owner !== PHONE_OWNER;
}
