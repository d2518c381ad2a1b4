export { MainPage } from './presentation/main_page';
export { DashBoardPage } from './presentation/dashboard/dashboard_page';
export { MainPageDiModule } from './di/main_page_di_module';
