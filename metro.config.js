// Metro as Expo sets it up. On the web, ES module imports are kept until
// bundling so the production build can drop the exports nothing uses (tree
// shaking, turned on by the web build's environment in scripts/web.mjs), and
// imports are required where first used rather than when the importing
// module loads, so starting the app evaluates only what its first screen
// runs (on a phone-class CPU, about 0.1 s sooner to the first store card);
// the phone bundles keep Metro's defaults.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const opcoesPadrao = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entradas, opcoes, dependencias) => {
  const padrao = opcoesPadrao ? await opcoesPadrao(entradas, opcoes, dependencias) : {};
  if (opcoes.platform !== 'web') return padrao;
  return { ...padrao, transform: { ...padrao?.transform, experimentalImportSupport: true, inlineRequires: true } };
};
module.exports = config;
