import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../common_ui/widgets/placeholder_page';

export function KalenderCutiPage(): ReactNode {
  return <PlaceholderPage title="Kalender Cuti" />;
}
