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
 * An account's id, DEMO_OWNER, or null: a row made before rows named their account (not adopted yet), or a
 * session stored before the app kept its account's id beside it.
 */
export type Owner = string | null;

/** Whether `owner` is a real account, whose rows a sign-in may adopt or a deletion remove. */
export function isAccount(owner: Owner): owner is string {
  return owner !== null && owner !== DEMO_OWNER && owner !== PHONE_OWNER;
}
