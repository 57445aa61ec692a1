import { StyleSheet } from 'react-native';

import { Colors } from './Colors';

/** The frame both modal dialogs share: a dimmed overlay, a white card, a line above the buttons. */
export const dialogStyles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.overlay,
  },
  card: { width: '80%', maxWidth: 400, borderRadius: 8, backgroundColor: Colors.white },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.hairline },
  buttons: { flexDirection: 'row' },
  accent: { color: Colors.accent },
});
