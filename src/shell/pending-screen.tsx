// What a route shows while its screen is not part of the app yet: the kit's quiet loading.
import { AppShell, PRODUCT_NAME } from './app-shell';
import { QuietLoading } from './message-screen';

export function PendingScreen() {
  return (
    <AppShell dateLabel={PRODUCT_NAME}>
      <QuietLoading />
    </AppShell>
  );
}
