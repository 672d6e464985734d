import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyApp } from '../main';

jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

describe('the top bar', () => {
  // At iOS's largest accessibility size (×3.57) or Android's 200 % a title takes several lines:
  // a bar of fixed height, or a title cut at two lines, would cut it.
  it('grows with its title: a least height and no cap on the lines', async () => {
    await render(<MyApp />);
    const titulo = await screen.findByRole('header', { name: 'Panel de Inicio de sesión' });
    expect(titulo.props.numberOfLines).toBeUndefined();
    const barra = StyleSheet.flatten(titulo.parent!.props.style) as { height?: number; minHeight?: number };
    expect(barra.height).toBeUndefined();
    expect(barra.minHeight).toBeGreaterThanOrEqual(90);
  });
});
