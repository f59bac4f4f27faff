// Domain limits that the catalogue states to the user. Both the texts and the code that enforces each one
// import it from here, so a text can never promise a different number than the check applies. A leaf:
// it imports nothing.

/** Digits of the one-time sign-in code. */
export const OTP_CODE_LENGTH = 6;

/** How long the service accepts a one-time code after sending it. */
export const OTP_VALID_MINUTES = 10;

/** A track shorter than this (in metres) is never uploaded. */
export const MIN_DISTANCE_M = 100;

/** Length bounds of an event's join code, after normalising. */
export const JOIN_CODE_MIN_LENGTH = 4;
export const JOIN_CODE_MAX_LENGTH = 32;

/** Shortest appeal message accepted, counted without surrounding blanks. */
export const APPEAL_MIN_LENGTH = 10;

/** The service keeps an activity's original file this long; after that it cannot be appealed. */
export const RAW_FILE_RETENTION_DAYS = 180;
