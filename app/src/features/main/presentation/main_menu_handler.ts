import { CommonDialog } from '../../../common_ui/widgets/common_dialog';
import { diContainer } from '../../../core/di/service_registry';
import { pageIndexOf, type PageRegistryEntry } from '../../../navigation/page_registry';
import { AppRouter } from '../../../navigation/router/app_router';
import type { MainPageBloc } from './bloc/main_page_bloc';
import { ChangePageEvent } from './bloc/main_page_event';
import { closeMainMenu } from './widgets/main_side_menu';

/**
 * A tap on a side menu entry. Offline, a page that needs the network only warns and the menu
 * stays open; a hosted page is selected at once (the menu slides away over it); a screen of its
 * own opens once the menu has closed.
 */
export function openMenuEntry(
  entry: PageRegistryEntry,
  context: { readonly bloc: MainPageBloc; readonly offline: boolean },
): void {
  if (entry.needsNetwork && context.offline) {
    CommonDialog.showDialogIsOffline();
    return;
  }
  if (entry.kind === 'hosted') {
    context.bloc.add(new ChangePageEvent(pageIndexOf(entry.key)));
    void closeMainMenu();
    return;
  }
  void closeMainMenu().then(() => diContainer.get(AppRouter).push(entry.route));
}
