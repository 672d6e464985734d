const { getDefaultConfig } = require('expo/metro-config');

/**
 * Expo's Metro configuration with inline requires: a module runs when its
 * exports are first used instead of all at start, so the login panel does
 * not wait for the code of screens that are not open yet. The blank apps of
 * the benchmarks (bench/) are built with it too.
 */
function configuracion(raiz) {
  const config = getDefaultConfig(raiz);
  const { getTransformOptions } = config.transformer;
  config.transformer.getTransformOptions = async (...argumentos) => {
    const opciones = await getTransformOptions(...argumentos);
    return { ...opciones, transform: { ...opciones.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = configuracion(__dirname);
module.exports.configuracion = configuracion;
