// jest-expo installs a global fetch that performs no I/O; tests that make their own transport talk to real local servers.
const nativo = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nativo) globalThis.fetch = nativo;

// Expo's fetch runs its own JavaScript over the model of the phone's native module (jest/fetchDeExpo.ts).
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoFetchModule =
  require('./fetchDeExpo').modeloExpoFetchModule(require('react-native').Platform.OS);

// jest-expo has no mock of expo-notifications' Android channel manager, which the library requires when
// loaded. As NotificationChannelManagerModule.kt, it creates the channel and hands it back.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: async () => [],
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: async (id: string, canal: object) => ({ id, ...canal }),
  deleteNotificationChannelAsync: async () => undefined,
};
