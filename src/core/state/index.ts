// State holders: extend `Cubit<S>` (publish with `emit`) or `Bloc<E, S>` (register `on(EventClass, handler)`,
// screens call `add(event)`); read `state`, follow with `subscribe`. Offer holders and repositories with
// <StateProvider entries={[provideValue(key, v), provideLazy(HolderClass, (get) => new HolderClass(...))]}>,
// take them with `useProvided(key)` (holders by their class, repositories by `RepositoryKeys.x`) and render
// from a holder's state with `useHolderState(holder, selector?)` or `useProvidedState(HolderClass, selector?)`.
export { Cubit, type StateListener, type StateSource, type Unsubscribe } from './cubit';
export { Bloc, type EventHandler, type EventKind } from './bloc';
export {
  ProvideKey,
  ProviderScope,
  provideLazy,
  provideValue,
  type AnyProviderEntry,
  type Key,
  type ProviderEntry,
  type Resolve,
} from './provider-scope';
export { ScopeProvider, StateProvider, useHolderState, useMaybeProvided, useProvided, useProvidedState } from './provider';
export { RepositoryKeys } from './repository-keys';
