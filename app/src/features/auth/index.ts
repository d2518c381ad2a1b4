export { AuthPage } from './presentation/auth_page';
export { AuthDiModule } from './di/auth_di_module';
