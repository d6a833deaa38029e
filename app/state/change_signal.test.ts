/*
 * Checks that signals made before and after the atom factory arrives both re-run a MobX `autorun`,
 * while plain listeners work from the start.
 */
import { autorun, createAtom } from 'mobx';

/** A fresh copy of the module, before any state layer has been handed over. */
function freshSignals(): typeof import('./change_signal') {
  let module: typeof import('./change_signal') | undefined;
  // The factory and the set of waiting signals are module variables, so each caller needs its own
  // module instance to start without a factory.
  jest.isolateModules(() => {
    module = jest.requireActual('./change_signal');
  });
  return module!;
}

describe('ChangeSignal', () => {
  it('lets observers made after the state layer arrives follow signals made before and after it', () => {
    const { ChangeSignal, observeSignalsWith } = freshSignals();
    const early = new ChangeSignal('early');
    const heard: string[] = [];
    early.subscribe(() => heard.push('early changed'));
    early.changed(); // nothing observes yet; plain listeners hear it
    observeSignalsWith((name) => createAtom(name));
    const late = new ChangeSignal('late');
    const runs: string[] = [];
    const stop = autorun(() => {
      early.observed();
      late.observed();
      runs.push('run');
    });
    early.changed();
    late.changed();
    stop();
    // One run when `autorun` starts, then one per later change; the change made before it adds
    // none.
    expect(runs).toEqual(['run', 'run', 'run']);
    expect(heard).toEqual(['early changed', 'early changed']);
  });
});
