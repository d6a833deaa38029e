/*
 * Stand-ins for Android's native date and time dialogs (the picker package's native modules), so
 * the phone pickers run under the Android test preset. Each open is recorded and answered as the
 * test scripted: a pick or a dismissal.
 */
import { NativeModules } from 'react-native';

export interface DialogOpen {
  module: string;
  params: Record<string, unknown>;
}

const opened: DialogOpen[] = [];
/** A pick, a dismissal (null), or a dialog that fails to open. */
type Answer = Date | null | 'fail';
let answer: Answer = null;

const MODULES = [
  'RNCDatePicker',
  'RNCTimePicker',
  'RNCMaterialDatePicker',
  'RNCMaterialTimePicker',
];

/** Puts the stand-ins where the picker package looks for its native modules; from the test setup. */
export function installNativeDialogs(): void {
  for (const module of MODULES) {
    NativeModules[module] = {
      open: async (params: Record<string, unknown>) => {
        opened.push({ module, params });
        if (answer === 'fail') throw new Error(`${module} could not open`);
        if (answer === null) return { action: 'dismissedAction' };
        const action = module.includes('Time') ? 'timeSetAction' : 'dateSetAction';
        return { action, timestamp: answer.getTime(), utcOffset: 0 };
      },
      dismiss: async () => true,
    };
  }
}

/** How the next dialogs answer; gives the opens recorded from now on. */
export function answerNativeDialogs(next: Answer): DialogOpen[] {
  answer = next;
  opened.length = 0;
  return opened;
}
