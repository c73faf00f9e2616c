// Every screen in one language at one size (the tour: ./screens/tour).
import { describeScreens } from './screens/tour';

describeScreens('ar', 'small', (found) => expect(found).toEqual([]));
