import { Pressable, StyleSheet, Text, View } from 'react-native';

type Props = {
  state: { index: number; routes: { key: string; name: string }[] };
  navigation: { navigate: (name: string, params?: object) => void };
};

/** Placeholder tab bar: one text button per tab, replaced by the floating bar of the dashboard change. */
export function MyTabBar({ state, navigation }: Props) {
  return (
    <View style={styles.bar}>
      {state.routes.map((route, i) => (
        <Pressable
          key={route.key}
          testID={`tab-${route.name}`}
          onPress={() => i !== state.index && navigation.navigate(route.name)}
        >
          <Text>{route.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', padding: 12 },
});
