const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web database engine ships as a wasm asset.
config.resolver.assetExts.push('wasm');

// The synchronous database API on the web needs SharedArrayBuffer, which needs a
// cross-origin isolated page, also when served by the Expo dev server.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

// zod's main entry re-exports every one of its fifty message locales, and Metro keeps whatever
// is imported. The app shows none of zod's messages, so the locale table is bundled empty
// (English, zod's default, is imported on its own and stays).
const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && ZOD_LOCALES.test(resolved.filePath)
    ? { type: 'empty' }
    : resolved;
};

// The test-hooks setting is inlined when a file is transformed: it is part of the transform cache
// key, so a build never reuses a transform made for the other setting.
config.cacheVersion = `test-hooks:${process.env.EXPO_PUBLIC_TEST_HOOKS === '1'}`;

module.exports = config;
