import { StyleSheet } from 'react-native';

import { Colors } from './Colors';

/** The dialog frame's parts (see DialogFrame) and the accent colour of a dialog's main button. */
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
