const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * What a transformed module may hold of the app config, with the checkout it
 * was built in. The web bundle inlines the public app config (and in it the
 * access key, `extra.tknacc`) while the module is transformed, and Metro's
 * transform cache, shared by every checkout on the machine, keys a module by
 * its path and content only: without this, a build made after another with
 * a different key, or in another checkout, would ship the key of the first.
 * The value is a hash, so the key itself never reaches Metro's logs.
 */
function versionDeCache(raiz) {
  const { exp } = getConfig(raiz, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256')
    .update(JSON.stringify([path.resolve(raiz), exp, process.env.APP_MANIFEST ?? null]))
    .digest('hex');
}

/**
 * Expo's Metro configuration with inline requires: a module runs when its
 * exports are first used instead of all at start, so the login panel does
 * not wait for the code of screens that are not open yet. The blank apps of
 * the benchmarks (bench/) are built with it too.
 */
function configuracion(raiz) {
  const config = getDefaultConfig(raiz);
  config.cacheVersion = `${config.cacheVersion}-${versionDeCache(raiz)}`;
  const { getTransformOptions } = config.transformer;
  config.transformer.getTransformOptions = async (...argumentos) => {
    const opciones = await getTransformOptions(...argumentos);
    return { ...opciones, transform: { ...opciones.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = configuracion(__dirname);
module.exports.configuracion = configuracion;
module.exports.versionDeCache = versionDeCache;
