export { MainPage } from './presentation/main_page';
export { DashBoardPage } from './presentation/dashboard/dashboard_page';
