import { StyleSheet } from 'react-native';

import { Colors } from './Colors';

export const ROW_HEIGHT = 48;
export const BOTTOM_BAR_HEIGHT = 50;
const INSET = 15;

/** The shared look of the screens: page, panels, rows, bottom bar, texts, empty and loading states. */
export const CommonStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  panel: { backgroundColor: Colors.white },
  /** A panel with room for a bottom bar under its content. */
  aboveBottomBar: { paddingBottom: BOTTOM_BAR_HEIGHT },

  /** A full-width row of a list or form: its label, a value and what follows it. */
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: INSET,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  /** A full-width row of a labelled form: label, field, and what follows it. */
  formRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: INSET,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  rowLabel: { flex: 1, fontSize: 15, color: Colors.text },
  rowValue: { fontSize: 14, color: Colors.textLight },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.hairline },

  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.hairline,
  },
  bottomBarButton: {
    alignSelf: 'stretch',
    minWidth: 110,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  bottomBarButtonText: { fontSize: 16, color: Colors.white },

  textLarge: { fontSize: 17, color: Colors.text },
  textNormal: { fontSize: 15, color: Colors.text },
  textSmall: { fontSize: 13, color: Colors.textGrey },
  textTiny: { fontSize: 12, color: Colors.textLight },
  textDark: { color: Colors.text },
  textGrey: { color: Colors.textGrey },
  textLight: { color: Colors.textLight },

  price: { fontSize: 15, color: Colors.accent },
  accentText: { color: Colors.accent },
  mainButton: {
    height: 44,
    marginHorizontal: INSET,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  mainButtonText: { fontSize: 16, color: Colors.white },

  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  emptyText: { marginTop: 10, fontSize: 14, color: Colors.textLight },
  loadingBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  loadingText: { fontSize: 14, color: Colors.textLight },
  listFooter: { height: 40, alignItems: 'center', justifyContent: 'center' },
  listFooterText: { fontSize: 13, color: Colors.textLight },

  networkDown: { flex: 1, alignItems: 'center', backgroundColor: Colors.background },
  networkDownText: { marginTop: '40%', fontSize: 16, color: Colors.textGrey },
  retryButton: {
    marginTop: 16,
    paddingHorizontal: 18,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.textLight,
  },
  retryText: { fontSize: 14, color: Colors.textGrey },
});
