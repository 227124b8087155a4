// The brand folder is chosen at build time (BRAND) and reached as "@brand/...".
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const { getDefaultConfig } = require('expo/metro-config');

// The browser's Fira Sans subsets and pdf.js's data files go into public/ before the export copies
// that folder (quick when made).
execFileSync(process.execPath, [path.join(__dirname, 'scripts/font_subsets.mjs')], { stdio: 'inherit' });
execFileSync(process.execPath, [path.join(__dirname, 'scripts/pdfjs_assets.mjs')], { stdio: 'inherit' });

const config = getDefaultConfig(__dirname);
const brandDir = require('./scripts/brand').brandDir();
// The UI kit draws its icons from the full Material Design Icons set (a 1.3 MB font and a large
// glyph map); every way it reaches for that set gets the app's cut-down one instead.
const appIcons = path.join(__dirname, 'src/widgets/icons/app_icons.tsx');
// The browser's form draws with the font the page declares, without a font loader.
const appIconsWeb = path.join(__dirname, 'src/widgets/icons/app_icons.web.tsx');
const ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('@brand/')) {
    const filePath = path.join(brandDir, moduleName.slice('@brand/'.length));
    return /\.(png|jpe?g|gif|webp)$/.test(filePath)
      ? { type: 'assetFiles', filePaths: [filePath] }
      : { type: 'sourceFile', filePath };
  }
  if (ICON_SETS.has(moduleName) && context.originModulePath !== appIcons)
    return { type: 'sourceFile', filePath: platform === 'web' ? appIconsWeb : appIcons };
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};
// Compiled modules carry the build settings (the inlined app config): the cache is kept per settings.
config.cacheVersion = `settings-${require('./scripts/metro_cache_key').settingsCacheKey(__dirname)}`;
// Modules run when first used rather than all at load: the first screen comes sooner on both targets.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
