// The two codes the demo accepts, in a module of their own so the registration form can show them in demo mode
// without loading the demo backend.

/** The join code of the demo's join-code race. */
export const DEMO_JOIN_CODE = 'MAY-1984';

/** The only promotion code the demo accepts. */
export const DEMO_PROMO = 'HOLI5';
