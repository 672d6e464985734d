import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** On a phone the root application is registered as it is: the splash screen stays until its first frame. */
export function iniciarApp(App: ComponentType): void {
  registerRootComponent(App);
}
