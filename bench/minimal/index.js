// The smallest Expo web app this toolchain builds: one component, the yardstick for the real build.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(() => <Text testID="ready">ready</Text>);
