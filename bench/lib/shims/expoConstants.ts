/**
 * Stand-in for expo-constants in Node: the settings of a debug build (as `npm start` and the tests build the
 * app), so the request layer's sandbox defaults apply.
 */
const Constants = { expoConfig: { extra: { isDebugMode: true } } };
export default Constants;
