/** The app's colours. */
export const paleta = {
  azul: 'rgb(14, 110, 250)',
  rojo: 'rgb(244, 67, 54)',
  rojoOscuro: 'rgb(183, 28, 28)',
  morado: 'rgb(111, 27, 115)',
  azulCita: 'rgb(10, 29, 87)',
  verdeReserva: 'rgb(31, 145, 155)',
  amarillo: 'rgb(255, 235, 59)',
  grisAzulado: 'rgb(84, 110, 122)',
  verde: 'rgb(46, 125, 50)',
  gris: 'rgb(117, 117, 117)',
  blanco: '#ffffff',
  negro: '#000000',
  barrera: 'rgba(0, 0, 0, 0.54)',
} as const;
