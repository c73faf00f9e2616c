import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that a later change builds; says what it will be. */
export function Placeholder({ title, description }: { title: string; description: string }) {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{title}</Text>
      <Text>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontWeight: 'bold', fontSize: 18, marginBottom: 8 },
});
