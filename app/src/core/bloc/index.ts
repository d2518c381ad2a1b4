export { Bloc } from './bloc';
export type { Emitter, EventHandler } from './bloc';
export { Cubit } from './cubit';
export { StateStreamable, statesEqual } from './bloc_base';
export type { Equatable } from './bloc_base';
export { closeSoon, keepOpen, useCloseOnUnmount } from './deferred_close';
export type { Closable } from './deferred_close';
export { BlocProvider, BlocValueProvider, useBloc, useBlocState, useBlocListener } from './bloc_react';
