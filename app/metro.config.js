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

// The test-hooks setting is inlined when a file is transformed: it is part of the transform cache
// key, so a build never reuses a transform made for the other setting.
config.cacheVersion = `test-hooks:${process.env.EXPO_PUBLIC_TEST_HOOKS === '1'}`;

module.exports = config;
