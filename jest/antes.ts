// jest-expo installs a global fetch that performs no I/O; tests that make their own transport talk to real local servers.
const nativo = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nativo) globalThis.fetch = nativo;
