export { PersonBloc } from './persentation/bloc/person_bloc';
export { PersonDimodule } from './di/person_dimodule';
