import { Cubit } from '../bloc/cubit';

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly useMaterial3: boolean;
  readonly primary: string;
  readonly onPrimary: string;
  readonly surface: string;
  readonly fabForeground: string;
}

/** The one theme of the app; it never changes at run time. */
const lightTheme: AppTheme = Object.freeze({
  brightness: 'light',
  useMaterial3: true,
  primary: '#004E9F',
  onPrimary: '#FFFFFF',
  surface: '#F7F8FC',
  fabForeground: '#FFFFFF',
});

export class ThemeCubit extends Cubit<AppTheme> {
  constructor() {
    super(lightTheme);
  }
}
