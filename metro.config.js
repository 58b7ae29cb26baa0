// Expo's Metro settings, with one module swapped for a smaller one of ours.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// tough-cookie's public-suffix list (tldts, about 140 KB) earns nothing in a jar that talks
// to one host; the web build keeps no jar at all.
const replacements = { tldts: path.resolve(__dirname, 'src/services/cookies/hostDomain.ts') };

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = replacements[moduleName];
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
