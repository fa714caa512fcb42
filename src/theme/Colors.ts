/** Colours shared by several screens. */
export const Colors = {
  primary: '#071e37',
  primaryLight: '#103762',
  yellow: '#f0ba5d',
  panther: '#161616',
  coal: '#2d2d2d',
  /** A worker who takes work now: the dot, and the word in text that reads on white. */
  availableDot: '#8BC34A',
  availableText: '#2E7D32',
  /** A worker who is away: grey, not red, which reads as an error. */
  offlineDot: '#9E9E9E',
  offlineText: '#616161',
} as const;
