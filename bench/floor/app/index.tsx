import { Text } from 'react-native';

// The floor the app's cold start is measured against: one route, one line of text, nothing else.
export default function Floor() {
  return <Text>Pacenest</Text>;
}
