// A bare Expo app: one component with a View and a Text, the baseline for the size and start-up
// figures.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function BareApp() {
  return (
    <View>
      <Text>首页</Text>
    </View>
  );
}

registerRootComponent(BareApp);
