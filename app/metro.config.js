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

module.exports = config;
