import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../common_ui/widgets/placeholder_page';

export function ListCutiPage(): ReactNode {
  return <PlaceholderPage title="List Cuti" />;
}
