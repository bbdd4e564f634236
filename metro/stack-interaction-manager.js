// React Navigation's stack reads InteractionManager off `import * as ReactNative from 'react-native'`,
// which on the web takes all of react-native-web (lists, section lists and the rest) into the entry.
// The web build hands it react-native-web's own module instead: the same object, alone.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
