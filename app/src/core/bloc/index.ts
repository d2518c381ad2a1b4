export { Bloc } from './bloc';
export type { Emitter, EventHandler } from './bloc';
export { Cubit } from './cubit';
export { StateStreamable, statesEqual } from './bloc_base';
export type { Equatable } from './bloc_base';
export { BlocProvider, BlocValueProvider, useBloc, useBlocState, useBlocListener } from './bloc_react';
