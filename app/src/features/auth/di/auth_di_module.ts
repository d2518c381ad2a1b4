/*
 * Wires the sign-in chain into the registry: service over the absensi client, repository over the
 * service, use case over the repository, and the controller on top. Dependencies are looked up
 * inside the factory functions. The API client, the preferences and the two platform entries are
 * not registered here and have to come from elsewhere before the controller is resolved.
 */
import { ApiClient, ApiClientName } from '../../../core/data/remote/api_client';
import { AppPreferences } from '../../../core/data/local/app_preferences';
import { BiometricToken, IdentityProviderToken } from '../../../core/di/platform_module';
import type { ServiceRegistry } from '../../../core/di/service_registry';
import type { FeatureModule } from '../../../feature_modules';
import { AuthService, _AuthService } from '../data/remote/auth_service';
import { AuthRepository } from '../data/repository/auth_repository';
import { AuthRepositoryImpl } from '../data/repository/auth_repository_impl';
import { AuthLoginUseCase } from '../domain/usecases/auth_login_use_case';
import { AuthLoginBloc } from '../presentation/bloc/auth_login_bloc';

/** The system toast, loaded with the screen's controls (keeps the overlays out of start-up). */
function showToast(message: string): void {
  // The import is not awaited, so the caller goes on at once and the toast appears when the dialog
  // code has loaded.
  void import('../../../common_ui/widgets/common_dialog').then(({ CommonDialog }) =>
    CommonDialog.showToastMessage(message),
  );
}

/**
 * Adds the two builder methods to the constant's declared type; FeatureModule alone would hide
 * them.
 */
interface AuthDiModuleMembers {
  authRepository(registry: ServiceRegistry): AuthRepository;
  authLoginUseCase(repository: AuthRepository): AuthLoginUseCase;
}

/** Sign-in: service (31), repository (48), use case (53) and controller (69). */
export const AuthDiModule: FeatureModule & AuthDiModuleMembers = {
  name: 'AuthDiModule',

  authRepository(registry: ServiceRegistry): AuthRepository {
    return new AuthRepositoryImpl(registry.get(AuthService));
  },

  authLoginUseCase(repository: AuthRepository): AuthLoginUseCase {
    return new AuthLoginUseCase(repository);
  },

  register(registry: ServiceRegistry): void {
    registry.registerLazySingleton(
      AuthService,
      () => new _AuthService(registry.get(ApiClient, ApiClientName.absensi)),
    );
    // Calls the builders through AuthDiModule rather than `this`, so `register` also works when
    // passed on as a bare function.
    registry.registerSingleton(AuthRepository, () => AuthDiModule.authRepository(registry));
    registry.registerFactory(AuthLoginUseCase, () =>
      AuthDiModule.authLoginUseCase(registry.get(AuthRepository)),
    );
    registry.registerFactory(
      AuthLoginBloc,
      () =>
        new AuthLoginBloc(registry.get(AuthLoginUseCase), registry.get(AppPreferences), {
          biometric: registry.get(BiometricToken),
          identityProvider: registry.get(IdentityProviderToken),
          showToast,
        }),
    );
  },
};
