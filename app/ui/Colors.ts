/** The app's palette: one accent red on a light grey page with white panels. */
export const Colors = {
  accent: '#ed2331',
  paleRed: '#fdecea',
  background: '#efefef',
  white: '#ffffff',
  /** Main text. */
  text: '#333333',
  /** Secondary text. */
  textGrey: '#666666',
  /** Hints, placeholders, disabled labels: 4.6:1 on the page grey, 5.3:1 on white. */
  textLight: '#6b6b6b',
  /** Lines between rows and around panels. */
  hairline: '#e0e0e0',
  border: '#cccccc',
  /** The mark of a choice not taken (an empty circle): 3.7:1 on white, 3.2:1 on the page grey. */
  unchosen: '#858585',
  overlay: 'rgba(0, 0, 0, 0.5)',
  toastBackground: 'rgba(0, 0, 0, 0.75)',
} as const;

/** The red of a shop's countdowns and overdue marks: 5.5:1 on white, where plain red is 4:1. */
export const OVERDUE_RED = '#d40000';
