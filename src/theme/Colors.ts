// The palette: every colour the app draws, named by what it is for. Screens and components
// take their colours from here (lint refuses a colour literal anywhere else in src/); a value
// that serves several roles is written once and named in each.

const WHITE = '#fff';
const BLACK = '#000000';
const RED = '#D32F2F';

export const Colors = {
  // Brand
  primary: '#071e37',
  primaryLight: '#103762',
  yellow: '#f0ba5d',
  panther: '#161616',
  coal: '#2d2d2d',

  // Backgrounds
  /** Pages, cards, fields and headers. */
  surface: WHITE,
  /** A quieter panel: the sign-in pages, a pressed row, a missing worker's tile. */
  surfaceDim: '#f2f2f2',
  /** Behind the feeds of cards (home, search). */
  feed: '#f4f4f4',
  /** Around a page's column on a wide window. */
  window: '#eef0f3',
  /** A picture's place until it has loaded. */
  imagePlaceholder: '#eee',
  /** The dimmed backdrop behind a modal card. */
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** The strip that says the app is offline. */
  offlineBanner: '#5d4037',
  /** Fill of the bright glyph buttons on pages (add, upload, save). */
  actionFill: '#FFEB3B',

  // Text and glyphs
  /** Text and glyphs on a dark or coloured fill. */
  onPrimary: WHITE,
  /** Body text of a notice page. */
  text: '#333',
  /** What typed text looks like in a search or text field. */
  inputText: '#222',
  /** Captions and notices beside the main text. */
  textSecondary: '#555',
  /** A short hint under a control. */
  hintText: '#595959',
  /** The lightest grey that keeps a 4.5:1 contrast on white: placeholders and hints. */
  textMuted: '#767676',
  /** Quiet lines, outlines and idle tiles (too faint for small text on white). */
  muted: '#999',
  /** Tab labels and icons of the tabs not shown. */
  tabInactive: '#737373',
  /** The darkest text colour there is (when no shade of a colour reads well). */
  darkestText: BLACK,

  // Lines
  /** Card and tile borders. */
  border: '#ddd',
  /** Hairlines between parts of a page. */
  divider: '#ccc',
  /** The frame of the worker's profile row. */
  frameBorder: '#bbb',
  /** The border of a text field on the sign-in pages. */
  inputBorder: '#c4c4c4',
  shadow: BLACK,

  // States
  /** The buttons that end a session: "Deactivate Account" and "Sign out". */
  danger: RED,
  /** A worker who is online: the dot, and the word "Available" in a green that reads on white. */
  online: '#8BC34A',
  onlineText: '#2E7D32',
  /** A worker who is offline: grey, not red, which reads as an error. */
  offline: '#9E9E9E',
  offlineText: '#616161',
  /** The call button of an online worker. */
  callOnline: '#4CAF50',
  /** The call button of an offline worker. */
  callOffline: '#aaa',
  /** A saved worker's heart. */
  saved: '#C62828',
  /** A field's own error under it (a phone number that cannot be read). */
  fieldError: '#b3261e',
  /** A failure said in a dialog (no position came). */
  failureText: '#8a1c1c',
  /** A switch turned off: its track and its thumb. */
  switchTrackOff: '#767577',
  switchThumbOff: '#f4f3f4',

  // The picture slideshow's page dots
  dot: 'rgba(255, 255, 255, 0.6)',
  dotBorder: 'rgba(0, 0, 0, 0.3)',
  dotCurrentBorder: 'rgba(0, 0, 0, 0.6)',
} as const;
