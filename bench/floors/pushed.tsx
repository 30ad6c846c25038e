// Floor of the tap benches: a bare screen pushed on a native stack, and popped again.
import { NavigationContainer, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type Scenes = { first: undefined; pushed: undefined };
const Stack = createNativeStackNavigator<Scenes>();

function First({ navigation }: { navigation: NavigationProp<Scenes> }) {
  return (
    <View style={styles.page}>
      <Pressable onPress={() => navigation.navigate('pushed')} testID="open" style={styles.button}>
        <Text>Open</Text>
      </Pressable>
    </View>
  );
}

function Pushed({ navigation }: { navigation: NavigationProp<Scenes> }) {
  return (
    <View style={styles.page} testID="pushed">
      <Text>Pushed screen</Text>
      <Pressable onPress={() => navigation.goBack()} testID="back" style={styles.button}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="pushed" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  button: { padding: 20, backgroundColor: '#ddd' },
});
