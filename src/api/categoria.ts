/**
 * A booking is an appointment with the administration or a reservation of a
 * common area. The category travels in two encodings: the category number
 * (`Categoria`), which the bookings menu chooses and the type list and the
 * bookings list send, and the category letter, the "categoria" text of the
 * type and booking records.
 */

/** The category number: 1 appointments, 2 area reservations. */
export type Categoria = 1 | 2;

/**
 * Whether a booking is an appointment, in either encoding: the number 1 or
 * the letter "a". Any other number or text, and none at all, is an area
 * reservation.
 */
export function esCita(categoria: number | string | undefined): boolean {
  return categoria === 1 || categoria === 'a';
}
