// The sign-in service, for the main page's logout: no screens, so importing it does not pull the
// sign-in page into the importer's download.
export { AuthService } from './data/remote/auth_service';
