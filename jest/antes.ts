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

// jest-expo mocks every function of a native module as async, so the foreground handler module's
// `addListener` answers a promise. The native emitter (expo-modules-core's EventEmitter) hands back a
// subscription that can be removed, and the library removes its default handler when the app sets one.
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => ({
  __esModule: true,
  default: {
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    handleNotificationAsync: jest.fn(async () => undefined),
  },
}));
