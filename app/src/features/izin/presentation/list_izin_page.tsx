import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../common_ui/widgets/placeholder_page';

export function ListIzinPage(): ReactNode {
  return <PlaceholderPage title="List Izin" />;
}
