// Animated.FlatList, fetched when first drawn: nothing in the app draws it, and it brings the list
// machinery of react-native-web with it.
import { onDemandComponent } from './on-demand-component';

export default onDemandComponent(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'));
