import { configure } from '@testing-library/react-native';

// Cold runs transform a lot of code; the default 1 s wait is too short for them.
configure({ asyncUtilTimeout: 10000 });

// The app's console lines go to a recorder that tests read, so they stay out of the run's output.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- set up before each suite's imports
const { recordLog } = require('./log_recorder') as typeof import('./log_recorder');
beforeEach(recordLog);
