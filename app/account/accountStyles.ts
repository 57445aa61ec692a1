import { StyleSheet } from 'react-native';

import { Colors } from '../ui/Colors';

/** The row labels, fields and save-button place shared by the account screens. */
export const accountStyles = StyleSheet.create({
  label: { fontSize: 15, color: Colors.text },
  input: { flex: 1, height: 50, paddingHorizontal: 10, fontSize: 15, color: Colors.text },
  /** Where the save button of a form sits. */
  saveButton: { marginTop: 30 },
});
