export { Bloc, BlocBase, Cubit, type Emitter } from './bloc';
export {
  BlocProvider,
  useBlocListener,
  useBlocState,
  useOwnedBloc,
  useProvidedBloc,
  useStartOnce,
} from './react';
