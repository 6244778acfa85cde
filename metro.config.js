// Metro as Expo sets it up. On the web, ES module imports are kept until
// bundling so the production build can drop the exports nothing uses (tree
// shaking, turned on by the web build's environment in scripts/web.mjs), and
// imports are required where first used rather than when the importing
// module loads, so starting the app evaluates only what its first screen
// runs (on a phone-class CPU, about 0.1 s sooner to the first store card);
// the phone bundles keep Metro's defaults.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Libraries that only a tap deep in the app uses, reached on the web through
// a stand-in that loads them with import() on first call: shared by two
// routes, each would otherwise land in the common script the home loads
// first. The stand-in itself gets the real library.
const SOB_DEMANDA_NA_WEB = {
  'expo-location': path.join(__dirname, 'ui', 'localizacaoAdiada.web.ts'),
};

const config = getDefaultConfig(__dirname);
const opcoesPadrao = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entradas, opcoes, dependencias) => {
  const padrao = opcoesPadrao ? await opcoesPadrao(entradas, opcoes, dependencias) : {};
  if (opcoes.platform !== 'web') return padrao;
  return { ...padrao, transform: { ...padrao?.transform, experimentalImportSupport: true, inlineRequires: true } };
};
const resolverPadrao = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  const substituto = plataforma === 'web' ? SOB_DEMANDA_NA_WEB[nome] : undefined;
  if (substituto && contexto.originModulePath !== substituto) return { type: 'sourceFile', filePath: substituto };
  return (resolverPadrao ?? contexto.resolveRequest)(contexto, nome, plataforma);
};
module.exports = config;
