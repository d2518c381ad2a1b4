import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../common_ui/widgets/placeholder_page';

export function AuthPage(): ReactNode {
  return <PlaceholderPage title="Login" />;
}
