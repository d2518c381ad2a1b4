/*
 * Wires the ticket feature into the service registry, from the HTTP service up to the two screen
 * controllers. Each builder looks up the layer below by its token when it runs, so a layer can be
 * replaced without touching the others. A platform may supply its own file reader; otherwise
 * uploads read from the files picked during this run.
 */
import { AppPreferences } from '../../../core/data/local/app_preferences';
import { ApiClient, ApiClientName } from '../../../core/data/remote/api_client';
import type { PlatformAdapters } from '../../../core/di/platform_module';
import { pickedFiles } from '../../../core/platform/image_picker';
import type { ServiceRegistry } from '../../../core/di/service_registry';
import type { FeatureModule } from '../../../feature_modules';
import { TicketService, _TicketService } from '../data/remote/ticket_service';
import { TicketRepository } from '../data/repository/ticket_repository';
import { TicketRepositoryImpl, type LocalFileReader } from '../data/repository/ticket_repository_impl';
import { TicketUseCase } from '../domain/usecases/ticket_use_case';
import { DetailTicketBloc } from '../presentation/bloc/detail_ticket_bloc';
import { TicketBloc } from '../presentation/bloc/ticket_bloc';

/** A picked file is kept by its path for the run; a path from an earlier run is gone. */
const readPickedFile: LocalFileReader = async (path) => {
  const file = pickedFiles.get(path);
  // The repository catches this error and reports its own message instead, so the path does not
  // reach the user.
  if (!file) throw new Error(`No picked file at ${path}`);
  return file;
};

interface TicketDiModuleMembers {
  ticketRepository(registry: ServiceRegistry, readFile?: LocalFileReader): TicketRepository;
  ticketUseCase(repository: TicketRepository): TicketUseCase;
}

/** The ticket feature's service, repository, use case and both controllers. */
export const TicketDiModule: FeatureModule & TicketDiModuleMembers = {
  name: 'TicketDiModule',

  // The default reader also applies when undefined is passed explicitly, which is what register
  // does on a platform without its own reader.
  ticketRepository(registry: ServiceRegistry, readFile: LocalFileReader = readPickedFile): TicketRepository {
    return new TicketRepositoryImpl(registry.get(TicketService), readFile);
  },

  ticketUseCase(repository: TicketRepository): TicketUseCase {
    return new TicketUseCase(repository);
  },

  register(registry: ServiceRegistry, platform: PlatformAdapters): void {
    // The cast is unchecked: an adapter stored under this key has to be a function from a path to
    // a Blob.
    const readFile = platform['localFileReader'] as LocalFileReader | undefined;
    registry.registerLazySingleton(
      TicketService,
      () => new _TicketService(registry.get(ApiClient, ApiClientName.absensi)),
    );
    // Building the repository looks up TicketService, so that token is registered first. The call
    // names TicketDiModule rather than `this`, which keeps it working if register is called
    // detached from its object.
    registry.registerSingleton(TicketRepository, () => TicketDiModule.ticketRepository(registry, readFile));
    registry.registerFactory(TicketUseCase, () =>
      TicketDiModule.ticketUseCase(registry.get(TicketRepository)),
    );
    // Both controllers get the use case and the preferences, from which the signed-in user's
    // details come.
    registry.registerFactory(
      DetailTicketBloc,
      () => new DetailTicketBloc(registry.get(TicketUseCase), registry.get(AppPreferences)),
    );
    registry.registerFactory(
      TicketBloc,
      () => new TicketBloc(registry.get(TicketUseCase), registry.get(AppPreferences)),
    );
  },
};
