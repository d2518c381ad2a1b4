import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { StateStreamable } from './bloc_base';
import { useCloseOnUnmount } from './deferred_close';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = StateStreamable<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B> = abstract new (...args: any[]) => B;

const BlocScope = createContext<ReadonlyMap<unknown, AnyBloc>>(new Map());

/**
 * Creates a bloc with the component and closes it when the component goes away. `create` runs once.
 * Pass `type` so that descendants can find the bloc with `useBloc(type)`.
 */
export function BlocProvider<B extends AnyBloc>(props: {
  type: BlocClass<B>;
  create: () => B;
  children: ReactNode;
}): ReactNode {
  const parent = useContext(BlocScope);
  const [bloc] = useState(props.create);
  useCloseOnUnmount(bloc);
  const scope = useScope(parent, props.type, bloc);
  return <BlocScope.Provider value={scope}>{props.children}</BlocScope.Provider>;
}

/** Hands an existing bloc to descendants without owning it (the owner closes it). */
export function BlocValueProvider<B extends AnyBloc>(props: {
  type: BlocClass<B>;
  value: B;
  children: ReactNode;
}): ReactNode {
  const parent = useContext(BlocScope);
  const scope = useScope(parent, props.type, props.value);
  return <BlocScope.Provider value={scope}>{props.children}</BlocScope.Provider>;
}

function useScope(parent: ReadonlyMap<unknown, AnyBloc>, type: unknown, bloc: AnyBloc) {
  const ref = useRef<{ parent: unknown; bloc: AnyBloc; map: ReadonlyMap<unknown, AnyBloc> } | null>(null);
  if (!ref.current || ref.current.parent !== parent || ref.current.bloc !== bloc) {
    const map = new Map(parent);
    map.set(type, bloc);
    ref.current = { parent, bloc, map };
  }
  return ref.current.map;
}

export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const bloc = useContext(BlocScope).get(type);
  if (!bloc) throw new Error(`No ${type.name} provided above this component`);
  return bloc as B;
}

/** The bloc's latest state; re-renders on every delivered state (optionally only when `select` changes). */
export function useBlocState<S, T = S>(bloc: StateStreamable<S>, select?: (state: S) => T): T {
  const state = useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
  return select ? select(state) : (state as unknown as T);
}

/**
 * Reacts once to each delivered state (toasts, dialogs, navigation), never to re-renders.
 * The latest `listener` is always the one called.
 */
export function useBlocListener<S>(
  bloc: StateStreamable<S>,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef(listener);
  const condition = useRef(when);
  latest.current = listener;
  condition.current = when;
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const go = condition.current ? condition.current(previous, state) : true;
      previous = state;
      if (go) latest.current(state);
    });
  }, [bloc]);
}
