// What the app's entry takes from expo on the web: the root registration, which sets up expo's web
// runtime itself. The package's index also re-exports its native-module toolkit, unused on the web.
export { default as registerRootComponent } from 'expo/src/launch/registerRootComponent';
