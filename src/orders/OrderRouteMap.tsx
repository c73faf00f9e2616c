import { createElement, useContext } from 'react';
import { View } from 'react-native';

import { OrderMapContext, type OrderRouteMapProps } from './OrderMapContext';

/** The map given by the composition root, or an empty frame of the same size without one. */
export function OrderRouteMap(props: OrderRouteMapProps) {
  const map = useContext(OrderMapContext);
  return map ? createElement(map, props) : <View style={props.style} />;
}
