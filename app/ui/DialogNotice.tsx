import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { Text } from './Text';

/** A dialog's centred bold title and its message below it. */
export function DialogNotice({ title, message }: { title: string; message: string }) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  title: {
    marginTop: 20,
    paddingHorizontal: 20,
    fontSize: 17,
    fontWeight: 'bold',
    color: Colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: 12,
    marginBottom: 20,
    paddingHorizontal: 20,
    fontSize: 15,
    lineHeight: 22,
    color: Colors.textGrey,
    textAlign: 'center',
  },
});
