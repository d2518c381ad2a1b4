import { Bloc, type Emitter } from '../../../../core/bloc';
import type { PersonUseCase } from '../../domain/usecases/person_use_case';
import { PersonEvent, PersonGetPersonEvent } from './person_event';
import {
  PersonFailedState,
  PersonInitialState,
  PersonLoadingState,
  PersonSuccessState,
  type PersonState,
} from './person_state';
import { PersonStatedata } from './person_state_data';

/** Fetches the person record once per controller, as soon as it is created. */
export class PersonBloc extends Bloc<PersonEvent, PersonState> {
  private stateData = new PersonStatedata();

  constructor(private readonly useCase: PersonUseCase) {
    super(new PersonInitialState());
    this.on(PersonGetPersonEvent, (event, emit) => this._onGetPerson(event, emit));
    this.add(new PersonGetPersonEvent());
  }

  /** The last load's outcome; the states themselves carry nothing. */
  get data(): PersonStatedata {
    return this.stateData;
  }

  private async _onGetPerson(_event: PersonEvent, emit: Emitter<PersonState>): Promise<void> {
    // A load already running answers this event too.
    if (this.state instanceof PersonLoadingState) return;
    emit(new PersonLoadingState());
    const result = await this.useCase.execute();
    if (result.ok) {
      this.stateData = this.stateData.copywith({ person: result.value });
      emit(new PersonSuccessState());
    } else {
      this.stateData = this.stateData.copywith({ error: result.error });
      emit(new PersonFailedState());
    }
  }
}
