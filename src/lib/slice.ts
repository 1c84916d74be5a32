/**
 * A slice's hold on the one workspace store: it reads the whole state but may write only its own fields,
 * so what a slice changes can be read from its state type alone.
 */
export interface SliceStore<S extends object> {
  get(): Readonly<S>;
  set(patch: Partial<S>): void;
}
