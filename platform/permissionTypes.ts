/** What the phone says about one permission: allowed, and whether the app may still ask for it. */
export type PermissionAnswer = { granted: boolean; canAskAgain: boolean };
