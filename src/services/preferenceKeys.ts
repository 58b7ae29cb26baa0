// Keys of the preference store that more than one part of the app reads or writes.
export const HAS_BIOMETRIC = 'hasBiometric';
