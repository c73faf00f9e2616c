// Every screen in one language at one size (the tour: ./screens/tour).
import { describeScreens } from './screens/tour';

describeScreens('en', 'regular', (found) => expect(found).toEqual([]));
