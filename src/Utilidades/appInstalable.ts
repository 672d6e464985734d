/** On a phone the app is installed from its store: nothing to prepare. */
export function prepararAppInstalable(): void {}
