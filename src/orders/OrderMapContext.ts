import { type ComponentType, createContext } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** What the details screen gives the map in route mode. */
export type OrderRouteMapProps = {
  isDashboard: false;
  points: { lat: number; lon: number }[];
  marker_start?: ImageSourcePropType;
  marker_end?: ImageSourcePropType;
  routeDistance?: number | null;
  routeDuration?: number | null;
  style?: StyleProp<ViewStyle>;
  navigation?: { navigate: (name: string, params?: object) => void };
};

/**
 * The map component of the details screen, given by the composition root. The map belongs to the dashboard,
 * which itself reads the order model from here: taking it by context keeps the two features free of a cycle.
 * Without a provider the screen keeps an empty frame of the map's height.
 */
export const OrderMapContext = createContext<ComponentType<OrderRouteMapProps> | null>(null);
