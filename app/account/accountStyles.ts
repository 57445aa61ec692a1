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
  saveButton: {
    height: 44,
    marginHorizontal: 15,
    marginTop: 30,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  saveButtonOff: { backgroundColor: Colors.border },
  saveText: { fontSize: 16, color: Colors.white },
});
