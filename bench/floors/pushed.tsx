// Floor of the tap benches: a bare screen pushed and popped in the app's own navigation shape (an
// outer stack, the drawer, the bottom tab bar and a tab's stack) under a Redux store, so the
// floor pays for the same navigators and store subscriptions the app's push does.
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider, useSelector } from 'react-redux';

/**
 * Both routes take no parameters; First and Pushed are typed against these names, which must match
 * the screens registered in HomeStack.
 */
type Scenes = { first: undefined; pushed: undefined };
const Outer = createNativeStackNavigator<{ drawer: undefined }>();
const Drawer = createDrawerNavigator<{ tabs: undefined }>();
const Tabs = createMaterialTopTabNavigator<{ home: undefined; offers: undefined; me: undefined }>();
const Stack = createNativeStackNavigator<Scenes>();

/**
 * With no reducers the text never changes, so Pushed pays for a store subscription without being
 * rendered again by it.
 */
const title = createSlice({ name: 'title', initialState: { text: 'Pushed screen' }, reducers: {} });
const store = configureStore({ reducer: { title: title.reducer } });
type State = ReturnType<typeof store.getState>;

/**
 * The benches click "open" to push the second screen, and the heap bench waits for it to show
 * again after each pop, so the test id must stay.
 */
function First({ navigation }: { navigation: NavigationProp<Scenes> }) {
  return (
    <View style={styles.page}>
      <Pressable onPress={() => navigation.navigate('pushed')} testID="open" style={styles.button}>
        <Text>Open</Text>
      </Pressable>
    </View>
  );
}

/**
 * goBack pops this screen off HomeStack and returns to First. The heap bench repeats that cycle,
 * while the idle bench stays here and measures.
 */
function Pushed({ navigation }: { navigation: NavigationProp<Scenes> }) {
  const text = useSelector((state: State) => state.title.text);
  return (
    <View style={styles.page} testID="pushed">
      <Text>{text}</Text>
      <Pressable onPress={() => navigation.goBack()} testID="back" style={styles.button}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

/**
 * First is listed first, so it is the stack's initial screen.
 */
function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="first" component={First} />
      <Stack.Screen name="pushed" component={Pushed} />
    </Stack.Navigator>
  );
}

const Empty = () => <View style={styles.page} />;

/**
 * With lazy set, the offers and me tabs are not rendered until visited; only the home tab's stack
 * is mounted at the start.
 */
function TabBar() {
  return (
    <Tabs.Navigator tabBarPosition="bottom" screenOptions={{ lazy: true, tabBarShowLabel: true }}>
      <Tabs.Screen name="home" component={HomeStack} />
      <Tabs.Screen name="offers" component={Empty} />
      <Tabs.Screen name="me" component={Empty} />
    </Tabs.Navigator>
  );
}

/**
 * The root view needs flex 1 to give the drawer the full height. Swiping is off, so a drag cannot
 * open the menu over the screen being measured.
 */
function DrawerScene() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Drawer.Navigator
        screenOptions={{ headerShown: false, swipeEnabled: false, drawerType: 'front' }}
        drawerContent={() => <Text>Menu</Text>}
      >
        <Drawer.Screen name="tabs" component={TabBar} />
      </Drawer.Navigator>
    </GestureHandlerRootView>
  );
}

/**
 * The store's Provider sits outside the navigators so that useSelector in Pushed can reach it. One
 * NavigationContainer serves all the nested navigators; they must not bring their own.
 */
export default function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Outer.Navigator screenOptions={{ headerShown: false }}>
          <Outer.Screen name="drawer" component={DrawerScene} />
        </Outer.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  button: { padding: 20, backgroundColor: '#ddd' },
});
