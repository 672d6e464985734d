/**
 * Development value of the application access key sent as "tknacc".
 *
 * Release builds set the environment variable TKNACC when the bundle is
 * built (app.config.ts); the demo community server expects this same value
 * unless its own TKNACC says otherwise. It is not a secret of any real
 * community: real servers each check the key of the release build.
 */
export const TKNACC_DESARROLLO = 'vecinara.dev.tknacc.2026.DEMOkey!';
