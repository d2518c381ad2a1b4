import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../common_ui/widgets/placeholder_page';

export function PengajuanCutiPage(): ReactNode {
  return <PlaceholderPage title="Pengajuan Cuti" />;
}
