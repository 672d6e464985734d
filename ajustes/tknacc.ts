import ajustes from './tknacc.json';

/** Development value of the access key; see tknacc.json. */
export const TKNACC_DESARROLLO: string = ajustes.desarrollo;
