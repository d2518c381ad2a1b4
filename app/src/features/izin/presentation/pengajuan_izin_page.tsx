import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../common_ui/widgets/placeholder_page';

export function PengajuanIzinPage(): ReactNode {
  return <PlaceholderPage title="Pengajuan Izin" />;
}
