// jest-expo installs a fetch that performs no I/O; the screens talk to a real local server.
const nativo = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nativo) globalThis.fetch = nativo;
