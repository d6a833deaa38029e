/*
 * The lint zones that keep each folder to what stands below it and the app apart from the service,
 * and the rule that fails an import nothing uses.
 */
import { ESLint, type Linter } from 'eslint';
import path from 'node:path';

const root = path.join(__dirname, '..');
// The project's own config, loaded here (Jest runs no dynamic import() of it). The circle rule
// walks the whole import graph; these cases are about the zones alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

/** The messages of `rule` for `text` as the file `file` (which need not exist). */
async function messagesOf(rule: string, file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === rule).map(({ message }) => message);
}

/** The zone messages for a file at `file` holding one import of `from`. */
const zoneMessages = (file: string, from: string) =>
  messagesOf(
    'import/no-restricted-paths',
    file,
    `import * as probe from '${from}';\nexport { probe };\n`,
  );

const below = (place: string) => [
  expect.stringContaining(`${place} imports only what stands below`),
];
const apart = [expect.stringContaining('share only protocol/')];

it.each([
  // An arrow running back up, or across to a folder beside.
  ['app/data/probe.ts', '../widgets/lists/hero', below('app/data')],
  ['app/state/probe.ts', '../utils/log', below('app/state')],
  ['app/navigation/probe.ts', '../db/user_store', below('app/navigation')],
  ['app/theme.ts', './settings', below('app/theme.ts')],
  ['app/pages/probe.tsx', '../../main', below('app/pages')],
  // The floors inside pages/, widgets/ and visits/: a tab's folder reaches neither another tab's
  // nor the main screen's files above them all.
  ['app/pages/signin/probe.tsx', '../profile/profilepage', below('app/pages/signin')],
  ['app/pages/login/probe.tsx', '../navigation_bar', below('app/pages/login')],
  ['app/widgets/look/probe.tsx', '../controls/try_again', below('app/widgets/look')],
  ['app/widgets/frames/probe.tsx', '../overlays/overlay_host', below('app/widgets/frames')],
  ['app/visits/device/probe.ts', '../next_visit', below('app/visits/device')],
  // The app and the service.
  ['app/models/probe.ts', '../../server/seed', apart],
  ['server/probe.ts', '../app/theme', apart],
  ['protocol/probe.ts', '../app/theme', [expect.stringContaining('protocol/ stands on its own')]],
  ['protocol/probe.ts', '../test/fake_salon_service', [expect.stringContaining('protocol/')]],
  // What stands below is open, a folder's own files too.
  ['app/pages/probe.tsx', '../widgets/lists/hero', []],
  ['app/data/probe.ts', '../db/user_store', []],
  ['app/widgets/lists/probe.tsx', '../controls/try_again', []],
  ['app/pages/probe.tsx', './appointment/appointmentpage', []],
  ['app/visits/probe.ts', './device/calendar', []],
  ['app/visits/device/probe.ts', './calendar_types', []],
  ['app/data/controllers/probe.ts', '../api/api_services', []],
  // protocol/ is open to the app, the service and the tests.
  ['app/models/probe.ts', '../../protocol/requests', []],
  ['server/routes/probe.ts', '../../protocol/stores', []],
  ['test/probe.ts', '../protocol/rewards', []],
  // A test may render a screen over the hosts it needs and run the app's requests on the service.
  ['app/state/probe.test.tsx', '../widgets/overlays/overlay_host', []],
  ['server/tests/probe.test.ts', '../../app/data/api/api_services', []],
])(
  '%s importing %s',
  async (file, from, expected) => {
    expect(await zoneMessages(file, from)).toEqual(expected);
  },
  30000,
);

const VIEW = `import { View } from 'react-native';\n`;
const UNUSED = ["'React' is defined but never used."];
it.each([
  {
    with: 'JSX alone',
    text: `import React from 'react';\n${VIEW}export const A = () => <View />;\n`,
    expected: UNUSED,
  },
  {
    with: 'a hook beside it',
    text: `import React, { useState } from 'react';\n${VIEW}export const A = () => <View key={useState(1)[0]} />;\n`,
    expected: UNUSED,
  },
  {
    with: 'React named',
    text: `import React from 'react';\n${VIEW}export const A = () => React.createElement(View);\n`,
    expected: [],
  },
])('an import of React with $with: $expected', async ({ text, expected }) => {
  const file = 'app/widgets/look/probe.tsx';
  expect(await messagesOf('@typescript-eslint/no-unused-vars', file, text)).toEqual(expected);
});
