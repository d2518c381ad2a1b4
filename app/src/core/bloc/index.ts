export { Bloc } from './bloc';
export type { Emitter } from './bloc';
export { StateStreamable } from './bloc_base';
export { useCloseOnUnmount } from './deferred_close';
export { BlocProvider, BlocValueProvider, useBloc, useBlocState, useBlocListener } from './bloc_react';
