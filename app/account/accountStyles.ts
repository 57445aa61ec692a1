import { StyleSheet } from 'react-native';

import { Colors } from '../ui/Colors';

/** The form rows and buttons shared by the account screens. */
export const accountStyles = StyleSheet.create({
  formRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  label: { fontSize: 15, color: Colors.text },
  input: { flex: 1, height: 50, paddingHorizontal: 10, fontSize: 15, color: Colors.text },
  /** Where the save button of a form sits. */
  saveButton: { marginTop: 30 },
});
