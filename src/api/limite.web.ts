import { limiteDelReloj, type Limite } from './transporte';

/** A hidden page keeps its timers and its exchanges running: in the browser a limit is the clock's. */
export const limiteDeLaPlataforma: Limite = limiteDelReloj;
