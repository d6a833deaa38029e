/**
 * The change notice of a value kept outside MobX: the user store, the overlay stack and the notice
 * on screen. These live in the web build's first download, which carries no MobX; the observer
 * regions that read them all come with the deferred chunk, which hands over its MobX atoms here
 * (`observeSignalsWith`) as it arrives. Until then nothing observes, so no change is missed.
 * Plain listeners (`subscribe`) work from the start, for the few readers outside MobX.
 */
export interface SignalAtom {
  reportObserved(): boolean;
  reportChanged(): void;
}

let makeAtom: ((name: string) => SignalAtom) | null = null;
const waitingForAtoms = new Set<ChangeSignal>();

export class ChangeSignal {
  private atom: SignalAtom | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly name: string) {
    if (makeAtom) this.atom = makeAtom(name);
    else waitingForAtoms.add(this);
  }

  /** Called by every read: an observer region that reads the value is rebuilt when it changes. */
  observed(): void {
    this.atom?.reportObserved();
  }

  changed(): void {
    this.atom?.reportChanged();
    this.listeners.forEach((listener) => listener());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Only for `observeSignalsWith`. */
  attach(factory: (name: string) => SignalAtom): void {
    this.atom ??= factory(this.name);
  }
}

/** Gives every signal, made before or after, an atom of the state layer. */
export function observeSignalsWith(factory: (name: string) => SignalAtom): void {
  makeAtom = factory;
  waitingForAtoms.forEach((signal) => signal.attach(factory));
  waitingForAtoms.clear();
}
