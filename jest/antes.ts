// jest-expo installs a global fetch that performs no I/O; tests that make their own transport talk to real local servers.
const nativo = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nativo) globalThis.fetch = nativo;

// Expo's fetch runs its own JavaScript over the model of the phone's native module (jest/fetchDeExpo.ts).
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoFetchModule =
  require('./fetchDeExpo').modeloExpoFetchModule(require('react-native').Platform.OS);
