// Animated.SectionList, fetched when first drawn, as Animated.FlatList is.
import { onDemandComponent } from './on-demand-component';

export default onDemandComponent(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'));
