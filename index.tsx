import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// Placeholder entry: the application shell replaces it.
function Root() {
  return <Text>Telvanor Delivery</Text>;
}

registerRootComponent(Root);
