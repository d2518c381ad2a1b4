import { reloadableLazy } from '../../../common_ui/code_loading';
import { hostedPages } from '../../../navigation/page_registry';
import type { MainPageEntry } from './bloc/main_page_state';

/**
 * The main page's page table, from the page registry's hosted pages in their order (the state
 * refers to a page by its index). The views load when first shown, so the start-up code does not
 * carry them; the main page itself bundles the dashboard, which then shows at once. A view whose
 * code could not be fetched loads anew when it is shown again.
 */
export const mainPageTable: readonly MainPageEntry[] = hostedPages.map((page) => ({
  title: page.title,
  view: reloadableLazy(() =>
    import('./hosted_pages').then((m) => ({ default: m.hostedPageViewFor(page.key) })),
  ),
}));
