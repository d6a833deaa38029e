const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The screens a category cell opens, with the list and header they are drawn with: their imports
// run when the screen's module runs (the Services tab runs it while idle), not inside the tap
// that opens the screen or the task that draws its first rows.
const EAGER = [
  'app/pages/services/allservicespage.tsx',
  'app/pages/services/service_rows.web.tsx',
  'app/unauth/myallservicespage.tsx',
  'app/unauth/price_rows.web.tsx',
  'app/widgets/lists/collapsing_list.web.tsx',
  'app/widgets/lists/collapsing_header.tsx',
];

// Evaluate each module when it is first used rather than when the bundle starts: the first screen
// runs without paying for code only later screens need.
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: false,
    inlineRequires: {
      blockList: Object.fromEntries(EAGER.map((file) => [path.join(__dirname, file), true])),
    },
  },
});

module.exports = config;
