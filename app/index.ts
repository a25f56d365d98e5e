import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { App } from '@/shell/App';

// "main" is the name Expo's native shells and the web build start; devices
// built from this project start the app under its own name, velmora.
registerRootComponent(App);
AppRegistry.registerComponent('velmora', () => App);
