import { configure } from '@testing-library/react-native';

// Cold runs transform a lot of code; the default 1 s wait is too short for them.
configure({ asyncUtilTimeout: 10000 });
