/** Stand-in for react-native in Node: the request layer's settings only ask which platform runs. */
export const Platform = {
  OS: 'android',
  Version: 34,
  select: <T>(choices: { android?: T; default?: T }) => choices.android ?? choices.default,
};
