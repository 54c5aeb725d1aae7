import { Text, View } from 'react-native';

export default function Landing() {
  return (
    <View>
      <Text>index</Text>
    </View>
  );
}
