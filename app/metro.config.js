const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web database engine ships as a wasm asset; the web build's fonts are WOFF2.
config.resolver.assetExts.push('wasm', 'woff2');

// The web build draws Montserrat from Latin-subset WOFF2 files (app/assets/fonts, written by
// scripts/web/subsetFonts.mjs): 14 KiB a face instead of a 330 KiB TTF, all fetched before the
// first screen. Android and iOS keep the full TTFs.
const FULL_MONTSERRAT = /@expo-google-fonts[\\/]montserrat[\\/](\w+)[\\/]Montserrat_\1\.ttf$/;
const webFont = (face) => path.join(__dirname, 'assets', 'fonts', `Montserrat_${face}.latin.woff2`);
// Modules the web build replaces with a small file of ours (see each file for why).
const WEB_REPLACEMENTS = {
  'react-native-gesture-handler': path.join(__dirname, 'web', 'gestureHandlerRoot.js'),
};

// Reached only behind __DEV__ checks (expo-sqlite's inspector client), yet bundled by its
// require: a production bundle leaves it out.
const DEVELOPMENT_ONLY = new Set(['expo/devtools']);

// zod's main entry re-exports every one of its fifty message locales, and Metro keeps whatever
// is imported. The app shows none of zod's messages, so the locale table is bundled empty
// (English, zod's default, is imported on its own and stays).
const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;

// redux-saga's packages ship an ES module build and a CommonJS one, and Metro took one or the
// other by how each importer asked (typed-redux-saga reached the ES build, the app's own imports
// the CommonJS one), so the bundle carried the saga runtime twice. Every import takes the ES build.
const SAGA_PACKAGE = /^(?:redux-saga|@redux-saga\/[a-z-]+)(?:\/effects)?$/;
const ES_BUILD_FIRST = ['module', 'import', 'require', 'default'];

// One resolver for every rule above: Metro keeps only the last one set.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  const replacement = platform === 'web' && WEB_REPLACEMENTS[moduleName];
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  const resolution = SAGA_PACKAGE.test(moduleName)
    ? resolve({ ...context, unstable_conditionNames: ES_BUILD_FIRST }, moduleName, platform)
    : resolve(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && ZOD_LOCALES.test(resolution.filePath)) {
    return { type: 'empty' };
  }
  const font =
    platform === 'web' &&
    resolution.type === 'assetFiles' &&
    FULL_MONTSERRAT.exec(resolution.filePaths[0]);
  if (font) return { type: 'assetFiles', filePaths: [webFont(font[1])] };
  return resolution;
};

// The synchronous database API on the web needs SharedArrayBuffer, which needs a
// cross-origin isolated page, also when served by the Expo dev server.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

// Expo inlines every EXPO_PUBLIC_* setting when it transforms a file, yet its transform cache key
// does not cover them: the settings are part of the key here, so a build with other settings (a
// server address, the test hooks) never reuses a transform made for the old ones.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256').update(buildSettings.join('\n')).digest('hex');

module.exports = config;
