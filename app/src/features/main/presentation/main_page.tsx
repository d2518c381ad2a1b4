import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../common_ui/widgets/placeholder_page';

export function MainPage(): ReactNode {
  return <PlaceholderPage title="Dashboard" />;
}
