// Every screen in one language at one size (the tour: ./screens).
import { describeScreens } from './screens';

describeScreens('ar', 'regular', (found) => expect(found).toEqual([]));
