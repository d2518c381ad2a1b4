/*
 * Wires the profile feature together in the same layers as monitoring: service, repository, use
 * case, bloc. Each registration hands the registry a closure that looks up the layer below, so the
 * classes receive their dependencies through constructors alone.
 */
import { ApiClient, ApiClientName } from '../../../core/data/remote/api_client';
import type { ServiceRegistry } from '../../../core/di/service_registry';
import type { FeatureModule } from '../../../feature_modules';
import { PersonService, _PersonService } from '../data/remote/person_service';
import { PersonRepository } from '../data/repository/person_repository';
import { PersonRepositoryImpl } from '../data/repository/person_repository_impl';
import { PersonUseCase } from '../domain/usecases/person_use_case';
import { PersonBloc } from '../persentation/bloc/person_bloc';

/**
 * Makes the two builders part of the module's type, so they can also be called directly with
 * another registry or repository.
 */
interface PersonDimoduleMembers {
  personRepository(registry: ServiceRegistry): PersonRepository;
  personUseCase(repository: PersonRepository): PersonUseCase;
}

/** The profile's service, repository, use case and controller (no screen asks for it yet). */
export const PersonDimodule: FeatureModule & PersonDimoduleMembers = {
  name: 'PersonDimodule',

  personRepository(registry: ServiceRegistry): PersonRepository {
    return new PersonRepositoryImpl(registry.get(PersonService));
  },

  personUseCase(repository: PersonRepository): PersonUseCase {
    return new PersonUseCase(repository);
  },

  register(registry: ServiceRegistry): void {
    // Uses the client registered under `ApiClientName.absensi`, the same one as the monitoring
    // service, and looks it up only when the service is built.
    registry.registerLazySingleton(
      PersonService,
      () => new _PersonService(registry.get(ApiClient, ApiClientName.absensi)),
    );
    // The closures name `PersonDimodule` instead of using `this`, so they do not depend on how
    // `register` is called.
    registry.registerSingleton(PersonRepository, () => PersonDimodule.personRepository(registry));
    registry.registerFactory(PersonUseCase, () =>
      PersonDimodule.personUseCase(registry.get(PersonRepository)),
    );
    registry.registerFactory(PersonBloc, () => new PersonBloc(registry.get(PersonUseCase)));
  },
};
