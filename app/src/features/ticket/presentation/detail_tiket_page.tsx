import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../common_ui/widgets/placeholder_page';

export function DetailTiketPage(): ReactNode {
  return <PlaceholderPage title="Detail Ticket" />;
}
