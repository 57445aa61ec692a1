import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../AppConfig';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { Icon } from '../ui/Icon';

/** The product's name and the operator's contact numbers and notice. */
export function AboutScreen(props: ScreenProps) {
  const notice = AppConfig.legalNotice.split('\n');
  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="关于我们" nav={props.navigator} LeftImg="back" />
      <View style={styles.logoBlock}>
        <View style={styles.logo} accessibilityLabel="Kelvo" accessibilityRole="image">
          <Icon name="home" size={40} color={Colors.white} />
        </View>
        <Text style={styles.version}>Kelvo V1.0</Text>
      </View>
      <View style={CommonStyles.row}>
        <Text style={CommonStyles.rowLabel}>用户交流群</Text>
        <Text style={CommonStyles.rowValue}>{AppConfig.groupNumber}</Text>
      </View>
      <View style={CommonStyles.row}>
        <Text style={CommonStyles.rowLabel}>商务合作</Text>
        <Text style={CommonStyles.rowValue}>{AppConfig.businessPhone}</Text>
      </View>
      <View style={styles.notice}>
        {notice.map((line: string) => (
          <Text key={line} style={CommonStyles.textTiny} whole>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  logoBlock: { alignItems: 'center', paddingVertical: 30, backgroundColor: '#e8e8e8' },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  version: { marginTop: 10, fontSize: 14, color: Colors.textGrey },
  notice: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
