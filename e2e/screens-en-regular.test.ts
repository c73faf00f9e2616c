// Every screen in one language at one size (the tour: ./screens).
import { describeScreens } from './screens';

describeScreens('en', 'regular', (found) => expect(found).toEqual([]));
