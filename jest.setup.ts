// The app reads its build-time settings from the manifest that Expo writes at build time; tests
// see the settings of a default build.
jest.mock('expo-constants', () => {
  const { resolveBuildSettings } = jest.requireActual('./settings/build_settings');
  return {
    __esModule: true,
    default: { expoConfig: { extra: { quenvor: resolveBuildSettings({}) } } },
  };
});
