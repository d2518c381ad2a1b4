export { AuthPage } from './presentation/auth_page';
