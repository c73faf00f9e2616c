// Every screen in one language at one size (the tour: ./screens/tour).
import { describeScreens } from './screens/tour';

describeScreens('ru', 'small', (found) => expect(found).toEqual([]));
