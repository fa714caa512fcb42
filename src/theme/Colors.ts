/** Colours shared by several screens. */
export const Colors = {
  primary: '#071e37',
  primaryLight: '#103762',
  yellow: '#f0ba5d',
  panther: '#161616',
  coal: '#2d2d2d',
} as const;
