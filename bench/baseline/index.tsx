import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// The blank app the bundle and start figures are measured against: the same packages
// installed, one screen of text.
function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">Vermilune News</Text>
    </View>
  );
}

registerRootComponent(Blank);
