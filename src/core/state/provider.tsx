import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { valueEquals } from '../utils/equality';
import type { StateSource } from './cubit';
import { type AnyProviderEntry, type Key, ProviderScope } from './provider-scope';

const ScopeContext = createContext<ProviderScope | null>(null);

/**
 * Offers repositories and state holders to the tree below, looked up by key with
 * `useProvided`. The entries are read once, when the provider is first rendered; values made
 * here on first use are closed when the provider goes away.
 */
export function StateProvider({ entries, children }: { entries: readonly AnyProviderEntry[]; children?: ReactNode }) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => new ProviderScope(entries, parent));
  useEffect(() => {
    scope.retain();
    return () => scope.release();
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Gives a scope made outside React (for instance at start-up) to the tree. */
export function ScopeProvider({ scope, children }: { scope: ProviderScope; children?: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The value that the nearest provider above offers for the key. */
export function useProvided<T>(key: Key<T>): T {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error(`nothing provides ${key.name}: no StateProvider above`);
  return scope.get(key);
}

/** The value provided for the key, or null when no provider above offers one. */
export function useMaybeProvided<T>(key: Key<T>): T | null {
  const scope = useContext(ScopeContext);
  return scope !== null && scope.has(key) ? scope.get(key) : null;
}

/**
 * The holder's current state (or the part a selector picks), re-rendering the component when
 * it changes. A selection equal by value to the previous one does not re-render.
 */
export function useHolderState<S>(holder: StateSource<S>): S;
export function useHolderState<S, R>(holder: StateSource<S>, selector: (state: S) => R): R;
export function useHolderState<S, R>(holder: StateSource<S>, selector?: (state: S) => R): S | R {
  const cache = useRef<{ holder: StateSource<S>; state: S; selector?: (state: S) => R; selected: S | R } | null>(null);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(() => onChange()), [holder]);
  const getSnapshot = useCallback((): S | R => {
    const state = holder.state;
    const last = cache.current;
    if (last !== null && last.holder === holder && last.state === state && last.selector === selector) {
      return last.selected;
    }
    const next = selector === undefined ? state : selector(state);
    const selected = last !== null && last.holder === holder && valueEquals(last.selected, next) ? last.selected : next;
    cache.current = { holder, state, selector, selected };
    return selected;
  }, [holder, selector]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** `useHolderState` of the holder provided for the key. */
export function useProvidedState<S>(key: Key<StateSource<S>>): S;
export function useProvidedState<S, R>(key: Key<StateSource<S>>, selector: (state: S) => R): R;
export function useProvidedState<S, R>(key: Key<StateSource<S>>, selector?: (state: S) => R): S | R {
  const holder = useProvided(key);
  return useHolderState(holder, selector as (state: S) => S | R);
}
