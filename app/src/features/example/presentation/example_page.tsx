/*
 * Shows the shared placeholder page under the title "Example", without state.
 */
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../common_ui/widgets/placeholder_page';

export function ExamplePage(): ReactNode {
  return <PlaceholderPage title="Example" />;
}
