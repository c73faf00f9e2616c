/** Stand-in for expo-constants in Node: no build settings, so the request layer's defaults apply. */
const Constants = { expoConfig: { extra: {} } };
export default Constants;
