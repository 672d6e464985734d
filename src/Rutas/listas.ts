/**
 * The screens that show a resident's lists: the booking types, the bank
 * accounts, the bookings and the offline view of both. In the browser they
 * come in one script (src/pantallas.web.ts): they share the loading of a list
 * from the server and the account and booking cards, which would otherwise
 * ride in the common script that the page loads at start.
 */
export { Citas } from './Citas';
export { CuentasBancarias } from './CuentasBancarias';
export { TiposCitas } from './TiposCitas';
export { VistaSinConexion } from './VistaSinConexion';
