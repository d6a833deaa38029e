/*
 * Runs the web `withAccountTools` against a fake chunk to check press order and the retry after a
 * failed fetch. `freshWeb` supplies a loader, actions and registry that share one set of module
 * copies, and `chunkWith` must be given that same registry, or the controller would be registered
 * where `find` does not look.
 */
import type { Deferred } from '../../data/bindings/deferred_loader';
import { logged, recordLine } from '../../../test/log_recorder';

/**
 * The web build's login buttons before and after the deferred chunk (with the user controller)
 * arrives; fresh copies of the loader per test, since it keeps the chunk for the whole run.
 */
function freshWeb() {
  let modules:
    | {
        loader: typeof import('../../data/bindings/deferred_loader');
        actions: typeof import('./account_tools.web');
        registry: typeof import('../../data/bindings/registry');
      }
    | undefined;
  jest.isolateModules(() => {
    modules = {
      loader: jest.requireActual('../../data/bindings/deferred_loader'),
      actions: jest.requireActual('./account_tools.web'),
      registry: jest.requireActual('../../data/bindings/registry'),
    };
    // The fresh copies print through a fresh log module: it writes to the same recorder.
    (jest.requireActual('../../utils/log') as typeof import('../../utils/log')).setLog(recordLine);
  });
  // `isolateModules` runs its callback synchronously, so `modules` is already filled here.
  return modules!;
}

class FakeUserController {
  readonly presses: string[] = [];
}

function chunkWith(registry: typeof import('../../data/bindings/registry')) {
  return {
    UserController: FakeUserController,
    OpenDialogs: {},
    // Registers only when called, so the import functions in the tests must call it before they
    // hand the chunk over.
    startControllers: () => registry.register(FakeUserController, new FakeUserController()),
  } as unknown as Deferred;
}

it('holds presses made before the chunk arrives and runs them in order, later ones at once', async () => {
  const { loader, actions, registry } = freshWeb();
  // Does nothing until the import function has run, so a press has to come before `arrive` is
  // called.
  let arrive: (module: Deferred) => void = () => undefined;
  loader.setDeferredImport(
    () =>
      new Promise<Deferred>((resolve) => {
        arrive = (module) => {
          module.startControllers();
          resolve(module);
        };
      }),
  );
  const press = (name: string) =>
    actions.withAccountTools(({ user }) =>
      (user as unknown as FakeUserController).presses.push(name),
    );
  press('LOGIN');
  press('SIGN UP');
  arrive(chunkWith(registry));
  // Lets the callbacks of the two waiting presses run before the list is checked.
  await loader.loadDeferred();
  const user = registry.find(FakeUserController);
  expect(user.presses).toEqual(['LOGIN', 'SIGN UP']);
  // The chunk is in now, so the work runs inside this call and needs no await.
  press('Forgot Password?');
  expect(user.presses).toEqual(['LOGIN', 'SIGN UP', 'Forgot Password?']);
});

it('reports a chunk that cannot be fetched, and tries again on the next press', async () => {
  const { loader, actions, registry } = freshWeb();
  let tries = 0;
  loader.setDeferredImport(async () => {
    tries++;
    if (tries === 1) throw new Error('offline');
    const module = chunkWith(registry);
    module.startControllers();
    return module;
  });
  const presses: string[] = [];
  actions.withAccountTools(() => presses.push('first'));
  // A zero timeout lets the pending promise callbacks finish, so the failure is logged before the
  // check.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(logged.join('\n')).toContain('offline');
  actions.withAccountTools(() => presses.push('second'));
  await loader.loadDeferred();
  // The failed press is dropped, not replayed: 'first' never appears.
  expect(presses).toEqual(['second']);
  jest.restoreAllMocks();
});
