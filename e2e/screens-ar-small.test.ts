// Every screen in one language at one size (the tour: ./screens).
import { describeScreens } from './screens';

describeScreens('ar', 'small', (found) => expect(found).toEqual([]));
