// Keys of the preference store that more than one part of the app reads or writes.
export const HAS_BIOMETRIC = 'hasBiometric';
/** The web build's hint that this browser holds a session worth asking "myinfo" about. */
export const SESSION_KNOWN = 'sessionKnown';
