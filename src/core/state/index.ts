// Holders extend `Cubit<S>` (`emit`) or `Bloc<E, S>` (`on('EventType', handler)`, screens `add({ type: 'EventType', ... })`); read `state`, `subscribe`.
// Offer them with <StateProvider entries={[provideValue(RepositoryKeys.x, repo), provideLazy(HolderClass, (get) => ...)]}>;
// take them with `useProvided(HolderClass or key)` and render from state with `useHolderState(holder, selector?)`.
export { Cubit, type StateListener, type StateSource, type Unsubscribe } from './cubit';
export { copyState, type StateChanges } from './copy-state';
export { Bloc, type BlocEvent, type EventHandler } from './bloc';
export {
  HolderKey,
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
export { useAsyncAction, type ActionStep, type AsyncAction, type AsyncActionOptions } from './use-async-action';
export { useShownCallback } from './page-shown';
export { useDebouncedAction, type DebouncedAction } from './use-debounced-action';
