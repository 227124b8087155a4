// The brand folder is chosen at build time (BRAND) and reached as "@brand/...".
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const brandDir = path.join(__dirname, 'brand', process.env.BRAND || 'pellix_office');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('@brand/')) {
    const filePath = path.join(brandDir, moduleName.slice('@brand/'.length));
    return /\.(png|jpe?g|gif|webp)$/.test(filePath)
      ? { type: 'assetFiles', filePaths: [filePath] }
      : { type: 'sourceFile', filePath };
  }
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
