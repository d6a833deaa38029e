/** A font file as the app names it: required, or an address, with how text waits for it. */
export type FontFile = number | string | { uri: number | string; display?: 'swap' | 'block' };
